import { describe, expect, it } from 'vitest'
import { addInterpret } from '@/api/interpret'
import { getIndexFortune } from '@/api/home'
import { setCache, StorageKeys } from '@/utils/storage'
import { getPost } from '../interpretStore'
import { openSession, userByMobile } from '../users'
import { fortuneFor } from './home'

function logIn() {
  const { token } = openSession(userByMobile('13900001111'))
  setCache(StorageKeys.ACCESS_TOKEN, token)
}

describe('stand-in fortune', () => {
  it('reads the same for the same record and day, and differs across records and days', () => {
    // Month 5 is June, so this is noon on 1 June 2025 in Shanghai, well inside one day; adding
    // 86,400,000 ms gives the next day.
    const day = Date.UTC(2025, 5, 1, 4)
    expect(fortuneFor('21', '1996-08-16 09:30', day)).toEqual(fortuneFor('21', '1996-08-16 09:30', day))
    expect(fortuneFor('21', '1996-08-16 09:30', day).yunshi.type).toBe('狮子座')
    expect(fortuneFor('21', undefined, day).yunshi.yunshi_today).not.toEqual(fortuneFor('22', undefined, day).yunshi.yunshi_today)
    expect(fortuneFor('21', undefined, day).yunshi.yunshi_today).not.toEqual(fortuneFor('21', undefined, day + 86_400_000).yunshi.yunshi_today)
  })

  it('answers the logged-in user and turns a card into one post, found again for the same card', async () => {
    logIn()
    const reply = await getIndexFortune(1000)
    expect(reply.code).toBe(1)
    const card = reply.data.natal![0]
    const fields = { content: card.content, keywords: card.keywords, self: card.oneself, other: card.other, category: card.type }
    const first = await addInterpret(fields)
    const again = await addInterpret(fields)
    expect(first.code).toBe(1)
    // Adding the same card twice must yield one post, so the second answer repeats the first id.
    expect(again.data.id).toBe(first.data.id)
    expect(getPost(first.data.id)).toMatchObject({ name: card.keywords, content: card.content, category: card.type })
  })
})
