import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, fail, ok } from '@mock/http'
import { navigateTo, switchTab } from '@/platform/router'
import { bannerTarget, useHomeBanners } from './useHomeBanners'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))

describe('bannerTarget', () => {
  it.each([
    ['/pages/constellation/constellation', { kind: 'page', url: '/pages/constellation/constellation' }],
    ['pages/dynamics/dynamics?id=12', { kind: 'page', url: '/pages/dynamics/dynamics?id=12' }],
    [' /pages/agreement/info?id=19&x=a%26b ', { kind: 'page', url: '/pages/agreement/info?id=19&x=a%26b' }],
    ['/pages/user/user', { kind: 'tab', url: '/pages/user/user' }],
    ['pages/message/message?tab=2', { kind: 'tab', url: '/pages/message/message' }],
    ['', null],
    [undefined, null],
    [42, null],
    ['/pages/nothing/here', null],
    ['https://promo.example.com/pages/user/user', null],
    ['//evil.example/pages/user/user', null],
    ['javascript:alert(1)', null],
    ['/pages/home/../user/user', null],
    ['/pages/user/user#top', null],
    ['\\pages\\user\\user', null],
  ])('%j', (href, expected) => {
    expect(bannerTarget(href)).toEqual(expected)
  })
})

describe('useHomeBanners', () => {
  beforeEach(() => {
    vi.mocked(navigateTo).mockClear()
    vi.mocked(switchTab).mockClear()
  })

  it('loads the banners and opens pages by navigateTo, tabs by switchTab, junk not at all', async () => {
    const banners = useHomeBanners()
    await banners.load()
    expect(banners.banners.value.length).toBeGreaterThan(0)
    for (const banner of banners.banners.value) await banners.open(banner)
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/constellation/constellation'])
    expect(vi.mocked(switchTab).mock.calls.map(([o]) => o.url)).toEqual(['/pages/user/user'])
  })

  it('keeps the carousel empty when the reply is refused', async () => {
    server.use(http.get(api('index/banners'), () => fail('no')))
    const banners = useHomeBanners()
    await banners.load()
    expect(banners.banners.value).toEqual([])
    server.use(http.get(api('index/banners'), () => ok(null)))
    await banners.load()
    expect(banners.banners.value).toEqual([])
  })
})
