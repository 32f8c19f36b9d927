/*
 * Checks the tarot endpoints through the app's API functions: what a draw deals, and that an
 * interpretation needs the draw's exact record id and a free count. The id is the delicate part,
 * as a double can't hold it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { openSession, userByMobile } from '@mock/users'
import { api } from '@mock/http'
import { createTarotAiInterpret, getTarotCalculation } from '@/api/divination'
import { getAiSurplusCount } from '@/api/payment'
import { AI_USED_UP, configureDivination, FIRST_TAROT_RECORD_ID } from './divination'

beforeEach(() => signInForTest())

describe('stand-in tarot', () => {
  it('deals three faces, one reversed, under a record id written as a bare integer beyond a double', async () => {
    // Read as text, because parsing the body with `JSON.parse` would already round the id.
    const text = await (await fetch(api('tarot/calculation'), { headers: { token: openSession(userByMobile('13800138000')).token } })).text()
    expect(text).toContain(`"record_id":${FIRST_TAROT_RECORD_ID}}`)
    const { data } = await getTarotCalculation()
    expect(data.cards).toHaveLength(3)
    expect(data.cards.filter((card) => card.negative === 2)).toHaveLength(1)
    expect(new Set(data.cards.map((card) => card.title)).size).toBe(3)
  })

  it('interprets a draw only under its exact record id, using one free count, and refuses at 0', async () => {
    const { data } = await getTarotCalculation()
    const ask = (record_id: string) => createTarotAiInterpret({ question: '我的事业运势如何', cards: data.cards, record_id })
    expect(typeof data.record_id).toBe('string')
    // The id as a double would carry it: another draw.
    expect((await ask(String(Number(data.record_id)))).msg).toBe('抽牌记录不存在')
    // The wrong id before this was refused ahead of the count, so only this ask uses one and 2
    // remain.
    expect((await ask(String(data.record_id))).code).toBe(1)
    expect((await getAiSurplusCount()).data.count).toBe(2)
    configureDivination({ aiCount: 0 })
    expect(await ask(String(data.record_id))).toMatchObject({ code: 0, msg: AI_USED_UP })
  })
})
