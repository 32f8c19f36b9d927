/**
 * The home carousel. A banner's link comes from the server, so it opens only when it names a route
 * of the app's route table; tab routes open as tabs.
 */
import { ref } from 'vue'
import { getIndexBanners, type IndexBanner } from '@/api/home'
import { findRoute, isTabRoute } from '@/config/routes'
import { buildUrl, navigateTo, parseQuery, switchTab } from '@/platform/router'
import { takeWarmBanners } from './homeWarmup'

export type BannerTarget = { kind: 'tab'; url: string } | { kind: 'page'; url: string }

// "/pages/area/page" or "pages/area/page", with an optional query; nothing else (no scheme, host,
// dots, backslashes or fragments).
const ROUTE_LINK = /^\/?(pages\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+)(?:\?([^#]*))?$/

/** Where a banner link leads, or null when it is no route of the app. */
export function bannerTarget(href: unknown): BannerTarget | null {
  if (typeof href !== 'string') return null
  const match = ROUTE_LINK.exec(href.trim())
  if (!match) return null
  const [, route, search = ''] = match
  if (!findRoute(route)) return null
  const path = `/${route}`
  // A tab takes no query.
  if (isTabRoute(route)) return { kind: 'tab', url: path }
  return { kind: 'page', url: buildUrl(path, parseQuery(search)) }
}

export function useHomeBanners() {
  const banners = ref<IndexBanner[]>([])

  async function load(): Promise<void> {
    try {
      const reply = await (takeWarmBanners() ?? getIndexBanners())
      if (reply.code === 1 && Array.isArray(reply.data)) banners.value = reply.data
    } catch {
      // The carousel stays as it is.
    }
  }

  function open(banner: IndexBanner): Promise<void> {
    const target = bannerTarget(banner.adv_href)
    if (!target) return Promise.resolve()
    return target.kind === 'tab' ? switchTab({ url: target.url }) : navigateTo({ url: target.url })
  }

  return { banners, load, open }
}
