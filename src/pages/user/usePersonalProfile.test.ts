import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { type MockUser } from '@mock/users'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo,
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast }))

import { limitChars, usePersonalProfile } from './usePersonalProfile'

let scope: EffectScope
let user: MockUser
let sent: SentRequest[]
const files = new Map<string, Blob>()

/** A cropped picture as the cropper answers it: a blob address. */
function croppedFile(): string {
  const url = `blob:http://localhost/cropped-${files.size}`
  files.set(url, new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }))
  return url
}

async function openProfile() {
  const profile = scope.run(usePersonalProfile)!
  await profile.load()
  sent.length = 0
  return profile
}

const saves = () => sent.filter((request) => request.path === 'user/profile' && Object.keys(request.fields).length)
const paths = () => sent.map((request) => request.path)

beforeEach(() => {
  scope = effectScope()
  user = signInForTest()
  sent = recordRequests()
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const file = files.get(String(input))
    return file ? Promise.resolve(new Response(file)) : realFetch(input, init)
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://localhost/picked')
  toast.mockClear()
  navigateTo.mockClear()
})

afterEach(() => {
  scope.stop()
  server.events.removeAllListeners()
})

describe('profile editors', () => {
  it('fills the form from the reply, every field as text', async () => {
    const profile = await openProfile()
    expect({ ...profile.form }).toEqual({
      avatar: `${location.origin}/static/basic/avatar.png`,
      nickname: '汐舍用户8000',
      bio: '',
      gender: '1',
      birthday: '',
      sign: '白羊',
      mbti: '',
    })
  })

  it.each([
    ['the same name', (p: Profile) => p.setNickname('汐舍用户8000')],
    ['the same description', (p: Profile) => p.setBio('')],
    ['the MBTI type it has', async (p: Profile) => {
      await p.setMbti('INFP')
      sent.length = 0
      await p.setMbti('INFP')
    }],
  ])('%s sends nothing', async (_, edit) => {
    const profile = await openProfile()
    await edit(profile)
    expect(paths()).toEqual([])
  })

  it('the picked day always saves, also when it did not change', async () => {
    const profile = await openProfile()
    await profile.setBirthday('1995-03-21')
    await profile.setBirthday('1995-03-21')
    expect(saves().map((request) => request.fields.birthday)).toEqual(['1995-03-21', '1995-03-21'])
    expect(profile.reply.value?.user.birthday).toBe('1995-03-21')
  })

  it('a save sends the whole form, then reloads what the rows show', async () => {
    const profile = await openProfile()
    await profile.setMbti('ENTJ')
    expect(paths()).toEqual(['user/profile', 'user/profile'])
    expect(saves()[0].fields).toEqual({
      avatar: `${location.origin}/static/basic/avatar.png`,
      nickname: '汐舍用户8000',
      bio: '',
      gender: '1',
      birthday: '',
      sign: '白羊',
      mbti: 'ENTJ',
    })
    expect(profile.reply.value?.profile.profile_mbti).toBe('ENTJ')
  })

  it('a refused save keeps the edit: the same value again sends nothing, the next save carries it', async () => {
    const profile = await openProfile()
    await profile.setNickname('违规昵称')
    expect(toast).toHaveBeenCalledWith('昵称包含敏感词')
    expect(profile.form.nickname).toBe('违规昵称')
    expect(profile.reply.value?.user.nickname).toBe('汐舍用户8000')

    sent.length = 0
    await profile.setNickname('违规昵称')
    expect(paths()).toEqual([])

    server.use(http.post(api('user/profile'), () => HttpResponse.json({ code: 1, msg: 'ok', data: null })))
    await profile.setBio('喜欢看星星')
    expect(saves()[0].fields).toMatchObject({ nickname: '违规昵称', bio: '喜欢看星星' })
  })

  it('names and descriptions are cut by characters, an emoji counting once', async () => {
    expect(limitChars('🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙', 10)).toBe('🌙'.repeat(10))
    const profile = await openProfile()
    await profile.setNickname('星星🌙月亮🌙太阳🌙多出来的')
    expect(saves()[0].fields.nickname).toBe('星星🌙月亮🌙太阳🌙多')
    expect(profile.reply.value?.user.nickname).toBe('星星🌙月亮🌙太阳🌙多')
  })
})

type Profile = Awaited<ReturnType<typeof openProfile>>

describe('avatar', () => {
  it('an upload shows its full address at once, saves its url, and a later save sends the address the load returned', async () => {
    const profile = await openProfile()
    const src = croppedFile()
    let previewAtSave = ''
    server.events.on('request:start', ({ request }) => {
      if (!previewAtSave && request.method === 'POST' && request.url.endsWith('user/profile')) previewAtSave = profile.avatarPreview.value
    })
    await profile.uploadAvatar(src)
    expect(previewAtSave).toBe(`${location.origin}${saves()[0].fields.avatar}`)
    expect(saves()[0].fields.avatar).toMatch(/^\/uploads\/\d+\.png$/)
    expect(user.avatar).toBe(saves()[0].fields.avatar)
    expect(profile.reply.value?.user.avatar).toBe(previewAtSave)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(src)

    await profile.setBio('新的简介')
    expect(saves()[1].fields.avatar).toBe(previewAtSave)
  })

  it.each([
    ['code 0', () => server.use(overrides.refused('common/upload', '图片格式不支持', 0, 'post')), '图片格式不支持'],
    ['an empty body', () => server.use(overrides.empty('common/upload', 'post')), '上传失败'],
    ['a body that is no JSON', () => server.use(overrides.notJson('common/upload', 'post')), '上传失败'],
    ['a network failure', () => server.use(overrides.networkError('common/upload', 'post')), '上传失败'],
  ])('%s shows its message and changes nothing', async (_, provoke, message) => {
    const profile = await openProfile()
    const before = { ...profile.form }
    provoke()
    const src = croppedFile()
    await profile.uploadAvatar(src)
    expect(toast).toHaveBeenCalledWith(message)
    expect({ ...profile.form }).toEqual(before)
    expect(profile.avatarPreview.value).toBe('')
    expect(paths()).toEqual(['common/upload'])
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(src)
  })

  it('the picked picture goes to the cropper; its answer is uploaded, leaving it changes nothing', async () => {
    const profile = await openProfile()
    profile.chooseAvatar(new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }))
    const [{ url, events }] = navigateTo.mock.calls[0]
    expect(url).toBe('/pages/archives/imageCropper?src=blob%3Ahttp%3A%2F%2Flocalhost%2Fpicked')
    expect(paths()).toEqual([])

    events.backEvent({ src: croppedFile() })
    await vi.waitFor(() => expect(paths()).toEqual(['common/upload', 'user/profile', 'user/profile']))
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/picked')
  })
})
