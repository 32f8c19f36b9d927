/**
 * The home tab's first requests, started as soon as its code starts loading instead of after it has
 * loaded and mounted: the banners, and the record's fortune (at once for a stored record, else as
 * soon as the record check answers). The page takes each reply once; later loads ask afresh.
 */
import { getHasDossier, type Dossier, type HasDossierReply } from '@/api/dossier'
import { getIndexBanners, getIndexFortune, type IndexBanner, type IndexFortune } from '@/api/home'
import type { ReplyEnvelope } from '@/api/request'
import { hasUserId, type UserInfo } from '@/store/modules/useUser'
import { getStoredDossier, isDossier } from '@/utils/dossier'
import { getCache, StorageKeys } from '@/utils/storage'
import { sameId } from '@/utils/utils'

type Reply<T> = Promise<ReplyEnvelope<T>>

let banners: Reply<IndexBanner[]> | null = null
let recordCheck: Reply<HasDossierReply> | null = null
let fortune: { id: Dossier['client_dossier_id']; reply: Reply<IndexFortune> } | null = null

/** Starts the requests; each start replaces what an earlier one left untaken. */
export function startHomeWarmup(): void {
  banners = keep(getIndexBanners())
  void banners.then(preloadFirstBanner, () => {})
  recordCheck = null
  fortune = null
  if (!hasUserId(getCache<UserInfo>(StorageKeys.USER_INFO))) return
  const stored = getStoredDossier()
  if (stored) {
    startFortune(stored)
    return
  }
  recordCheck = keep(getHasDossier())
  void recordCheck.then((reply) => {
    const dossier = reply.code === 1 ? reply.data?.dossier : undefined
    if (reply.data?.has === 'Y' && isDossier(dossier)) startFortune(dossier)
  }, () => {})
}

export function takeWarmBanners(): Reply<IndexBanner[]> | null {
  const taken = banners
  banners = null
  return taken
}

export function takeWarmRecordCheck(): Reply<HasDossierReply> | null {
  const taken = recordCheck
  recordCheck = null
  return taken
}

/** The fortune started for this record, if any. */
export function takeWarmFortune(dossierId: Dossier['client_dossier_id']): Reply<IndexFortune> | null {
  if (!fortune || !sameId(fortune.id, dossierId)) return null
  const taken = fortune.reply
  fortune = null
  return taken
}

function startFortune(dossier: Dossier): void {
  fortune = { id: dossier.client_dossier_id, reply: keep(getIndexFortune(dossier.client_dossier_id)) }
}

/** A started request whose failure only counts once it is taken. */
function keep<T>(reply: Reply<T>): Reply<T> {
  reply.catch(() => {})
  return reply
}

/** The first banner is the home tab's largest picture: fetch it before the carousel asks. */
function preloadFirstBanner(reply: ReplyEnvelope<IndexBanner[]>): void {
  const cover = reply.code === 1 && Array.isArray(reply.data) ? reply.data[0]?.adv_cover : undefined
  if (typeof cover !== 'string' || typeof document === 'undefined') return
  let href: URL
  try {
    href = new URL(cover, document.baseURI)
  } catch {
    return
  }
  if (href.protocol !== 'https:' && href.protocol !== 'http:') return
  if (document.head.querySelector(`link[rel="preload"][href="${CSS.escape(href.href)}"]`)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href.href
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}
