/*
 * Checks that the warm-up sends the home tab's requests early and that the page's composables use
 * those replies instead of sending their own. A counting back end lists the requests, so a reply
 * taken from the warm-up shows as a list that does not grow. What is in storage decides the path:
 * a stored record leads straight to its fortune, a user alone goes through the record check, and
 * no user leaves just the banners.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, ok } from '@mock/http'
import { fortuneFor } from '@mock/handlers/home'
import type { Dossier } from '@/api/dossier'
import { setCache, StorageKeys } from '@/utils/storage'
import { startHomeWarmup, takeWarmBanners, takeWarmFortune, takeWarmRecordCheck } from './homeWarmup'
import { useHomeBanners } from './useHomeBanners'
import { useHomeFortune } from './useHomeFortune'
import { useHomeRecord } from './useHomeRecord'

const own = {
  client_dossier_id: 11,
  client_dossier_name: '小屿',
  client_dossier_gender: 0,
  client_dossier_birthtime: '1996-08-16 09:30',
  client_dossier_birthplace: '上海市/上海市/浦东新区',
  client_dossier_currentplace: '上海市/上海市/徐汇区',
  client_dossier_relation: '自己',
} as Dossier

/** Answers the home's three endpoints and counts the requests each gets, in order of arrival. */
function backEnd(banners: unknown[] = [{ adv_cover: '/static/home/banner-1.svg', adv_href: '' }]) {
  const seen: string[] = []
  server.use(
    http.get(api('index/banners'), () => {
      seen.push('banners')
      return ok(banners)
    }),
    http.get(api('dossier/hasdossier'), () => {
      seen.push('check')
      return ok({ has: 'Y', dossier: own })
    }),
    http.get(api('index'), ({ request }) => {
      // The record id is part of the entry, so the tests also see whose fortune was asked for.
      seen.push(`fortune ${new URL(request.url).searchParams.get('dossier_id')}`)
      return ok(fortuneFor('11', own.client_dossier_birthtime))
    }),
  )
  return seen
}

/**
 * A real wait of 30 ms, for the replies and for the fortune request that follows the record check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
const scope = effectScope()

// Untaken replies live in module variables and would reach the next test; taking them empties
// those. A leftover preload link would keep the same picture from being added again.
afterEach(() => {
  takeWarmBanners()
  takeWarmRecordCheck()
  takeWarmFortune(own.client_dossier_id)
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove())
})

describe('the home warm-up', () => {
  it('starts the banners and the stored record’s fortune at once; the page takes them instead of asking again', async () => {
    setCache(StorageKeys.USER_INFO, { id: 77 })
    setCache(StorageKeys.DOSSIER_INFO, own)
    const seen = backEnd()
    startHomeWarmup()
    // Record 12 is not the one started, so nothing is handed out and the reply for 11 stays for
    // the page.
    expect(takeWarmFortune(12)).toBeNull()
    await settle()
    // The two requests start together, so their order is not fixed. `sort` reorders `seen` itself;
    // later requests are appended after the sorted ones.
    expect(seen.sort()).toEqual(['banners', 'fortune 11'])

    const { banners, fortune } = scope.run(() => ({ banners: useHomeBanners(), fortune: useHomeFortune({ settleDelay: 0 }) }))!
    await Promise.all([banners.load(), fortune.load(11)])
    expect(banners.banners.value).toHaveLength(1)
    expect(fortune.status.value).toBe('done')
    expect(seen).toHaveLength(2)

    // Taken once: a later load asks the back end.
    await fortune.load(11)
    expect(seen).toEqual(['banners', 'fortune 11', 'fortune 11'])
  })

  it('starts the fortune as soon as the record check answers, before the page asks', async () => {
    // A user but no stored record: the fortune has to wait for the check to name record 11.
    setCache(StorageKeys.USER_INFO, { id: 77 })
    const seen = backEnd()
    startHomeWarmup()
    await settle()
    expect(seen.sort()).toEqual(['banners', 'check', 'fortune 11'])

    const loaded: Dossier[] = []
    // `loadFortune` just notes the record here, so the warmed fortune is still there to be taken
    // below.
    const home = scope.run(() => useHomeRecord({ loadFortune: (record) => loaded.push(record), clearFortune: () => {} }))!
    await home.runCheck()
    expect(loaded).toEqual([own])
    expect(takeWarmFortune(11)).not.toBeNull()
    // Still three: `runCheck` used the warmed check and sent none of its own.
    expect(seen).toHaveLength(3)
  })

  it('asks for no record without a stored user', async () => {
    const seen = backEnd()
    startHomeWarmup()
    await settle()
    expect(seen).toEqual(['banners'])
  })

  // A relative cover is resolved against the document's address; a scheme other than http or
  // https, or a cover that is no string, adds no link.
  it.each([
    ['/static/home/banner-1.svg', `${location.origin}/static/home/banner-1.svg`],
    ['https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['javascript:alert(1)', null],
    [42, null],
  ])('preloads the first banner %s as %s', async (cover, href) => {
    // The second banner has a usable cover too, which shows that the first alone is preloaded.
    backEnd([{ adv_cover: cover }, { adv_cover: '/static/home/banner-2.svg' }])
    startHomeWarmup()
    await settle()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href)
    expect(links).toEqual(href ? [href] : [])
  })
})
