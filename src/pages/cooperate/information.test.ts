import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Field, Form, Icon, NavBar, Swipe, SwipeItem, Uploader } from 'vant'
import { http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { expertApplications } from '@mock/handlers/cooperate'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { __setMediaPickerForTests } from '@/platform/media'
import { __setRandomForTests } from '@/utils/random'

const router = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router')>()), ...router }))
const ui = vi.hoisted(() => ({ modal: vi.fn(async () => ({ confirm: true, cancel: false })), toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))

import InformationPage from './information.vue'
import CooperatePage from './cooperate.vue'

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanField: Field, VanForm: Form, VanIcon: Icon, VanNavBar: NavBar, VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanUploader: Uploader },
}

// Made-up identity: the number has a correct check digit.
const ID_NUMBER = '36042219750918023x'
const MOBILE = '139 0000 0001'
const LONG_BLURB = '十年占星经验，擅长本命盘与感情合盘解读，温和而直接。'

let wrapper: VueWrapper
let sent: SentRequest[]
let randomValue = 0.5

const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
/** The shared button fires 200 ms after a tap. */
const tap = async (test: string) => {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await new Promise((resolve) => setTimeout(resolve, 230))
  await settle()
}
const input = (name: string) => wrapper.get(`[name="${name}"]`)
const type = async (name: string, value: string) => {
  await input(name).setValue(value)
  await input(name).trigger('blur')
  await settle()
}
const messages = () => wrapper.findAll('.van-field__error-message').map((node) => node.text())
const currentStep = () => wrapper.findAll('[data-test="step-bar"] > *').findIndex((node) => node.attributes('data-test') === 'step-current')
const applies = () => sent.filter((request) => request.path === 'expert/apply')

const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
async function pickId(side: 'front' | 'back') {
  __setMediaPickerForTests(async () => [picture(`${side}.png`)])
  await wrapper.get(`[data-test="id-${side}"]`).trigger('click')
  await settle()
}

async function fillIdentity() {
  await type('name', '林小溪')
  await type('idCode', ID_NUMBER)
  await pickId('front')
  await pickId('back')
  await type('wx', 'lin_xiaoxi')
  await type('mobile', MOBILE)
  await type('email', 'lin@example.com')
  await type('verifyCode', 'FFFF')
}

async function fillProfile() {
  await type('nickname', '小溪老师')
  await type('excel', '占星与塔罗')
  await type('blurb', LONG_BLURB)
}

beforeEach(() => {
  vi.clearAllMocks()
  randomValue = 0.5
  // Every symbol of the picture code is "f" while the source gives 0.5.
  __setRandomForTests(() => randomValue)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null)
  let previews = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/p${previews++}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  signInForTest()
  sent = recordRequests()
  wrapper = mount(InformationPage, { global, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  server.events.removeAllListeners()
  __setMediaPickerForTests(null)
  __setRandomForTests(null)
  vi.restoreAllMocks()
})

describe('expert application', () => {
  it('the cooperation page shows the four steps; only the first opens the application, at its first step', async () => {
    const page = mount(CooperatePage, { global })
    expect(page.findAll('[data-test="cooperate-step"]').map((step) => step.text().replace(/\s+/g, ''))).toEqual([
      '01实名认证验证您的真实身份信息去完成',
      '02内容分区选择您擅长的内容领域',
      '03确认协议阅读并同意平台服务条款',
      '04提交审核等待平台审核您的资料',
    ])
    await page.get('[data-test="cooperate-start"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 230))
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/cooperate/information?step=0' })
    page.unmount()
  })

  it('opens at the first step, whatever the address; "上一步" does nothing there', async () => {
    expect(currentStep()).toBe(0)
    expect(wrapper.get('[data-test="previous"]').attributes('disabled')).toBeDefined()
  })

  it('"下一步" on an empty form stays, showing the first failing message of every field', async () => {
    await tap('next')
    expect(currentStep()).toBe(0)
    expect(messages()).toEqual(['请输入您的姓名', '请输入身份证号', '请上传您的身份证正反面', '请输入您的微信号', '请输入您的手机号', '请输入您的邮箱', '请输入图中验证码'])

    await type('name', '王')
    await type('idCode', '36042219750918023')
    await type('mobile', '1234')
    await type('email', 'lin@example')
    await type('verifyCode', 'FFFE')
    expect(messages()).toEqual(['请输入您的真实姓名', '身份证号格式不对', '请上传您的身份证正反面', '请输入您的微信号', '手机号格式不正确', '邮箱格式不正确', '验证码不正确'])
  })

  it('checks the identity-card pictures again when each upload answers', async () => {
    await tap('next')
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(http.post(api('common/upload'), async () => void (await gate)))
    await pickId('front')
    expect(messages()).toContain('请上传您的身份证正反面')
    release()
    await settle()
    expect(messages()).toContain('请上传身份证反面')
    expect(wrapper.get('[data-test="id-front"] img').attributes('src')).toBe('blob:http://localhost/p0')
    await pickId('back')
    expect(messages().filter((text) => text.includes('上传'))).toEqual([])

    // A picker closed without a picture checks too.
    __setMediaPickerForTests(async () => [])
    await wrapper.get('[data-test="id-front-redo"]').trigger('click')
    await settle()
    expect(messages().filter((text) => text.includes('上传'))).toEqual([])
  })

  it('takes the picture code in any case, and after a tap on the picture only the new one', async () => {
    await type('verifyCode', 'fFfF')
    expect(messages()).not.toContain('验证码不正确')
    randomValue = 0
    await wrapper.get('[data-test="captcha"]').trigger('click')
    await type('verifyCode', 'FFFF')
    expect(messages()).toContain('验证码不正确')
    await type('verifyCode', 'aaaa')
    expect(messages()).not.toContain('验证码不正确')
  })

  it('goes through the steps and sends the twelve fields once, then shows the end', async () => {
    await fillIdentity()
    await tap('next')
    expect(currentStep()).toBe(1)
    await tap('next')
    expect(currentStep()).toBe(1)
    expect(messages()).toEqual(['请输入昵称', '请输入创作内容方向', '请输入个人简介'])
    await tap('previous')
    expect(currentStep()).toBe(0)
    expect((input('name').element as HTMLInputElement).value).toBe('林小溪')
    await tap('next')
    await fillProfile()
    await type('notes', '周末全天可接单')
    await tap('next')
    expect(currentStep()).toBe(2)

    await tap('send')
    expect(ui.toast).toHaveBeenCalledWith('请阅读并同意协议后提交审核')
    expect(applies()).toHaveLength(0)

    await wrapper.get('[data-test="agree"]').trigger('click')
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(http.post(api('expert/apply'), async () => void (await gate)))
    await tap('send')
    expect(wrapper.get('[data-test="send"]').attributes('disabled')).toBeDefined()
    await tap('send')
    release()
    await settle()

    expect(applies()).toHaveLength(1)
    const body = applies()[0].fields
    expect(body).toEqual({
      name: '林小溪',
      expert_name: '小溪老师',
      id_card: ID_NUMBER,
      id_card_image_one: expect.stringMatching(/^\/uploads\/\d+\.png$/),
      id_card_image_two: expect.stringMatching(/^\/uploads\/\d+\.png$/),
      wx_id: 'lin_xiaoxi',
      mobile: '13900000001',
      email: 'lin@example.com',
      content_direction: '占星与塔罗',
      blurb: LONG_BLURB,
      certificates: '',
      remark: '周末全天可接单',
    })
    expect(body.id_card_image_one).not.toBe(body.id_card_image_two)
    expect(body).not.toHaveProperty('verifyCode')
    expect(expertApplications()).toHaveLength(1)
    expect(currentStep()).toBe(3)
    expect(wrapper.text()).toContain('提交成功，待审核...')
    expect(wrapper.find('[data-test="send"]').exists()).toBe(false)
  })

  it.each([
    ['4002 leads to the me tab after the dialog', overrides.refused('expert/apply', '您已提交过申请', 4002), true],
    ['another code stays on the agreement step', overrides.refused('expert/apply', '资料审核未通过', 0), false],
  ])('%s', async (_, handler, relaunch) => {
    await fillIdentity()
    await tap('next')
    await fillProfile()
    await tap('next')
    await wrapper.get('[data-test="agree"]').trigger('click')
    server.use(handler)
    await tap('send')
    expect(ui.modal).toHaveBeenCalledTimes(1)
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false }))
    expect(currentStep()).toBe(2)
    if (relaunch) expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/user/user' })
    else expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('after no answer it stays on the agreement step and can send again', async () => {
    await fillIdentity()
    await tap('next')
    await fillProfile()
    await tap('next')
    await wrapper.get('[data-test="agree"]').trigger('click')
    server.use(overrides.networkError('expert/apply'))
    await tap('send')
    expect(currentStep()).toBe(2)
    server.resetHandlers()
    await tap('send')
    expect(currentStep()).toBe(3)
    expect(applies()).toHaveLength(2)
  })

  it('sends the certificates in the order they answered, one still uploading included; a deleted one is left out', async () => {
    await fillIdentity()
    await tap('next')
    await fillProfile()
    const uploader = wrapper.get('[data-test="certificates"] input[type="file"]')
    const choose = async (...names: string[]) => {
      Object.defineProperty(uploader.element, 'files', { value: names.map(picture), configurable: true })
      await uploader.trigger('change')
      await settle()
    }
    await choose('a.png', 'b.png', 'c.png')
    expect(wrapper.findAll('[data-test="certificates"] .van-uploader__preview')).toHaveLength(3)
    await wrapper.findAll('[data-test="certificates"] .van-uploader__preview-delete')[1].trigger('click')
    await settle()

    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(http.post(api('common/upload'), async () => void (await gate)))
    await choose('d.png')
    await tap('next')
    await wrapper.get('[data-test="agree"]').trigger('click')
    await tap('send')
    expect(applies()).toHaveLength(0)
    release()
    await settle()
    const uploads = sent.filter((request) => request.path === 'common/upload')
    expect(uploads).toHaveLength(6)
    const certificates = applies()[0].fields.certificates.split(',')
    expect(certificates).toHaveLength(3)
    expect(certificates.every((address) => /^\/uploads\/\d+\.png$/.test(address))).toBe(true)
  })
})
