import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { mockControl } from '@mock/control'
import { openSession, userByMobile } from '@mock/users'
import '@mock/handlers/user'
import { useUser, type UserInfo } from '@/store/modules/useUser'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { useMeTab } from './useMeTab'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const MOBILE = '13800138000'

/** A session stored as a login stores it. */
function signIn(): UserInfo {
  const user = userByMobile(MOBILE)
  const record = { ...user, ...openSession(user) }
  setCache(StorageKeys.USER_INFO, record, 2_592_000)
  setCache(StorageKeys.ACCESS_TOKEN, record.token, 2_592_000)
  return record
}

const setInfosPartial = (partial: boolean) => (mockControl.setUserInfosPartial as (on: boolean) => void)(partial)
const stored = () => getCache<UserInfo>(StorageKeys.USER_INFO)

function openTab() {
  return effectScope().run(useMeTab)!
}

/** "user/infos" held until `release` is called, then answered with `reply`. */
function heldInfos(reply: object) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http.post(api('user/infos'), async () => {
      await gate
      return HttpResponse.json(reply)
    }),
  )
  return () => release()
}

describe('the me tab writes the user record', () => {
  it('code 1 stores the reply whole, keeping the stored session fields the reply lacks, and shows the new balance', async () => {
    const session = signIn()
    setInfosPartial(true)
    userByMobile(MOBILE).money = '66.00'
    const tab = openTab()
    await tab.refresh()
    const record = stored()!
    expect(record).toMatchObject({ money: '66.00', bio: '', token: session.token, im_token: session.im_token, im_auth_token: session.im_auth_token })
    expect(tab.record.value.money).toBe('66.00')
    expect(useUser().userInfo).toEqual(record)
    expect(tab.couponCount.value).toBe(2)
    expect(tab.signRow.value?.name).toBe('白羊座')
  })

  it('a full reply brings its own session fields', async () => {
    const session = signIn()
    await openTab().refresh()
    expect(stored()).toMatchObject({ token: session.token, im_token: session.im_token, im_auth_token: session.im_auth_token })
  })

  it.each([
    ['code 0', () => server.use(overrides.refused('user/infos'))],
    ['a network failure', () => server.use(overrides.networkError('user/infos'))],
    ['an HTTP 500', () => server.use(overrides.status('user/infos'))],
  ])('%s changes nothing', async (_, provoke) => {
    const session = signIn()
    provoke()
    const tab = openTab()
    await tab.refresh()
    expect(stored()).toEqual(session)
    expect(tab.record.value).toEqual({ nickname: '', money: 0, score: 0 })
    expect(tab.couponCount.value).toBe(0)
    expect(tab.signName.value).toBe('')
  })

  it.each([
    ['after logout', () => useUser().loginout()],
    ['after another login', () => setCache(StorageKeys.ACCESS_TOKEN, 'tk_other')],
  ])('a reply arriving %s writes nothing', async (_, meanwhile) => {
    const session = signIn()
    const release = heldInfos({ code: 1, msg: 'ok', data: { userinfo: { ...session, money: '1.00' }, coupon_count: 9, profile: { profile_sign: '白羊' } } })
    const tab = openTab()
    const done = tab.refresh()
    meanwhile()
    const before = stored()
    release()
    await done
    expect(stored()).toEqual(before)
    expect(tab.record.value.money).toBe(0)
    expect(tab.couponCount.value).toBe(0)
  })

  it('the newest request wins over a late older reply', async () => {
    const session = signIn()
    const release = heldInfos({ code: 1, msg: 'ok', data: { userinfo: { ...session, money: 'old' }, coupon_count: 1, profile: {} } })
    const tab = openTab()
    const first = tab.refresh()
    server.resetHandlers()
    await tab.refresh()
    release()
    await first
    expect(tab.record.value.money).toBe('1,288.00')
    expect(stored()?.money).toBe('1,288.00')
  })

  it.each([
    [{ coupon_count: 'x', profile: { profile_sign: '白羊座' } }, 0, '白羊座座', undefined],
    [{ profile: { profile_sign: '火星' } }, 0, '火星座', undefined],
    [{ coupon_count: '4', profile: { profile_sign: '' } }, 4, '座', undefined],
    [{ coupon_count: 3 }, 3, '', undefined],
  ])('reply %j: coupons %d, sign name %j', async (fields, coupons, signName, row) => {
    const session = signIn()
    server.use(http.post(api('user/infos'), () => HttpResponse.json({ code: 1, msg: 'ok', data: { userinfo: session, ...fields } })))
    const tab = openTab()
    await tab.refresh()
    expect(tab.couponCount.value).toBe(coupons)
    expect(tab.signName.value).toBe(signName)
    expect(tab.signRow.value).toBe(row)
  })
})
