/*
 * Runs the post composable against the mock back end: loading, flipping like and collect, and the
 * cases in which nothing may change. Each page is a composable built in its own effect scope, so
 * two pages for one id share just what the back end remembers. Tests that expect a reply log in
 * first, then load, since the counts a toggle moves come from that load.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, fail } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { SEEDED_POST_IDS } from '@mock/handlers/feed'
import { createPost } from '@mock/interpretStore'
import { setCache, SESSION_TTL, StorageKeys } from '@/utils/storage'
import { addInterpretComment } from '@/api/interpret'
import { useInterpretPost } from './useInterpretPost'

function logIn(): void {
  const { token } = openSession(userByMobile('13800138000'))
  setCache(StorageKeys.ACCESS_TOKEN, token, SESSION_TTL)
}

/**
 * Gives the composable a scope without mounting a component. `run` is typed as possibly undefined,
 * hence the `!`.
 */
const postOf = (id: string) => effectScope().run(() => useInterpretPost(id))!

describe('the post and its like and collect', () => {
  it('loads the post, and like and collect flip with their counts after code 1 and last for the session', async () => {
    logIn()
    const page = postOf(SEEDED_POST_IDS[0])
    await page.load()
    expect(page.post).toMatchObject({ name: '太阳处女座：在细节里安放自己', like_count: 128, collection_count: 46, is_like: 'N', is_collect: 'N' })
    expect(page.post.comment_count).toBeGreaterThan(12)

    await page.toggleLike()
    await page.toggleCollect()
    expect(page.post).toMatchObject({ is_like: 'Y', like_count: 129, is_collect: 'Y', collection_count: 47 })

    // A second page starts from zeros, so 129 and 47 here must come from the back end's reply and
    // not from the first page's local flip.
    const again = postOf(SEEDED_POST_IDS[0])
    await again.load()
    expect(again.post).toMatchObject({ is_like: 'Y', like_count: 129, is_collect: 'Y', collection_count: 47 })

    await again.toggleLike()
    expect(again.post).toMatchObject({ is_like: 'N', like_count: 128 })
  })

  it('a post made from a card starts with no discussion and counts its first comment', async () => {
    logIn()
    const made = createPost({ content: '月亮落在第四宫', keywords: '月亮 第四宫', self: '', other: '', category: 'natal' })
    const page = postOf(String(made.id))
    await page.load()
    expect(page.post).toMatchObject({ name: '月亮 第四宫', content: '月亮落在第四宫', comment_count: 0, like_count: 0 })
    expect((await addInterpretComment({ interpret_id: made.id, comment_id: 0, content: '第一条', location: '未知' })).code).toBe(1)
    // The comment went straight through the API, which leaves `page.post` untouched; the new count
    // shows after a reload.
    await page.load()
    expect(page.post.comment_count).toBe(1)
  })

  it('another code changes nothing', async () => {
    logIn()
    const page = postOf(SEEDED_POST_IDS[1])
    await page.load()
    // Overridden after the first load, so that the seeded values are in place when the refusals
    // arrive.
    server.use(http.post(api('interpret/follow'), () => fail('no')), http.get(api('interpret/info'), () => fail('no')))
    await page.toggleLike()
    expect(page.post).toMatchObject({ is_like: 'N', like_count: 52 })
    await page.load()
    expect(page.post.name).toBe('金星天秤座：关系中的平衡感')
  })

  it('without an id asks for nothing', async () => {
    const page = postOf('')
    await page.load()
    // Both calls return on the empty id before any request, so no login is needed.
    await page.toggleLike()
    expect(page.loaded.value).toBe(false)
    expect(page.post.like_count).toBe(0)
  })
})
