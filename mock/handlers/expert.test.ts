/*
 * Drives the mock experts through the app's own API functions and checks the replies as a page
 * would receive them. Every test begins signed in as the default user, and some switch to another
 * account to show what is kept per user. The expected ids, prices and counts come from the fixed
 * directory and the seeded follows and orders, so a change to those seeds needs a change here. The
 * cases cover filters and paging, profiles, follows, the balance check, and call orders with room
 * ratings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { getUserFollows } from '@/api/expert'
import {
  followExpert,
  getExpertHomepage,
  getExpertList,
  getExpertVoiceCallPage,
  getVoiceExpertOrders,
  searchExpert,
  submitEvaluate,
  unfollowExpert,
} from '@/api/expert'
import { setBalance } from './payment'
import { NO_CALLS_MOBILE } from './aftersales'

const names = (rows: Array<{ user?: { expert_user_nickname?: string } }> | undefined) => (rows ?? []).map((row) => row.user?.expert_user_nickname)

function signIn(mobile = '13800138000') {
  signInForTest(mobile)
}

beforeEach(() => signIn())

describe('the stand-in directory', () => {
  it('pages 25 experts by ten, and takes either key set loosely', async () => {
    // Promise.all keeps the order of its input, so the replies line up with pages 1 to 3 whichever
    // finishes first. Five named and twenty generated experts split into 10, 10 and 5.
    const pages = await Promise.all([1, 2, 3].map((page) => getExpertList({ page, pageSize: 10, path: 'online', type: 'zonghe', tool: 'all', server: 'all' })))
    expect(pages.map((reply) => [reply.data.data?.length, reply.data.current_page, reply.data.last_page])).toEqual([
      [10, 1, 3],
      [10, 2, 3],
      [5, 3, 3],
    ])
    // A page size of 25 holds the whole directory, so the checks below see every match and not
    // just a first page.
    const tab = await getExpertList({ page: 1, pageSize: 25, path: 'online', type: 'price', tool: '占星', server: 'all', sex: '女' })
    const rows = tab.data.data ?? []
    expect(rows.length).toBeGreaterThan(2)
    expect(rows.length).toBeLessThan(25)
    expect(rows.every((row) => row.skills?.some((skill) => skill.title === '占星'))).toBe(true)
    const prices = rows.map((row) => Number(row.expert_voice_price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const asked = await getExpertList({ page: 1, pageSize: 25, type: 'zonghe', tool: '卡牌问答', server: 'voice' })
    expect(asked.data.data?.length).toBeGreaterThan(0)
    // Price is compared with undefined and not tested for truth, because 林间塔罗 takes calls at a
    // price of 0.
    expect(asked.data.data?.every((row) => row.skills?.some((skill) => skill.title === '塔罗') && row.expert_voice_price !== undefined)).toBe(true)
    const confide = await getExpertList({ page: 1, pageSize: 25, service: 'all', sort: 'zonghe', goodat: '职场压力' })
    // The default sort is by expert id, and 303 is the lowest id with this topic.
    expect(names(confide.data.data)[0]).toBe('岚溪占星')
    expect(confide.data.data?.every((row) => row.im_user?.id !== undefined)).toBe(true)
  })

  it('finds by nickname, answers the profile with its followers as text, and with no price for an expert who takes no calls', async () => {
    expect(names((await searchExpert({ keyword: '塔罗' })).data.data)).toEqual(['月亮塔罗师', '林间塔罗'])
    const star = (await getExpertHomepage({ id: 301 })).data
    expect(star).toMatchObject({ expert: { follow: 'Y', expert_voice_price: 12, running: { expert_running_follow_passively: '12' } }, im_user: { id: 20001 } })
    const quiet = (await getExpertHomepage({ id: 304 })).data
    expect(quiet.expert).not.toHaveProperty('expert_voice_price')
    expect(quiet.im_user.id).toBe(20002)
  })

  it('keeps each user\'s follows, moves the follower count and feeds the follows page', async () => {
    expect((await getUserFollows()).data.rows?.map((row) => row.expert_id)).toEqual([301, 302])
    // A follow is addressed by the expert's user id, 60000 plus the expert id, not by the expert
    // id itself.
    await unfollowExpert({ uid: 60301 })
    await followExpert({ uid: 60306 })
    // A new follow goes to the end of the list, so 306 comes after 302.
    expect((await getUserFollows()).data.rows?.map((row) => row.expert_id)).toEqual([302, 306])
    expect((await getExpertHomepage({ id: 301 })).data.expert).toMatchObject({ follow: 'N', running: { expert_running_follow_passively: '11' } })
    signIn('13900000002')
    expect((await getExpertHomepage({ id: 306 })).data.expert.follow).toBe('N')
  })

  it('checks the balance against five minutes of the expert\'s price', async () => {
    // Five minutes at 12 cost 60: 59.99 falls a cent short, and exactly 60 is enough. Expert 20005
    // at 299 would need 1495.
    setBalance('59.99')
    expect((await getExpertVoiceCallPage({ id: 20001, type: 'im' })).data).toMatchObject({ is_enough: 'N', im_id: 20001, expert_voice_price: 12 })
    setBalance('60')
    expect((await getExpertVoiceCallPage({ id: 20001, type: 'im' })).data.is_enough).toBe('Y')
    expect((await getExpertVoiceCallPage({ id: 20005, type: 'im' })).data.is_enough).toBe('N')
  })

  it('lists call orders (one paid nothing), none for a user without calls, and takes a rating of a room', async () => {
    const orders = (await getVoiceExpertOrders({ page: 1, pageSize: 15 })).data.data ?? []
    expect(orders.map((row) => row.order_amount_paid).slice(0, 6)).toEqual(['18.00', '32.00', '25.00', '36.00', '56.00', '0.00'])
    expect(await submitEvaluate({ rate: 4, content: '', room_id: 880001 })).toMatchObject({ code: 1 })
    // Ratings run from 1 to 5, so 0 is refused with code 0 where the accepted one above has code
    // 1.
    expect(await submitEvaluate({ rate: 0, content: '', room_id: 880001 })).toMatchObject({ code: 0 })
    signIn(NO_CALLS_MOBILE)
    expect((await getVoiceExpertOrders({ page: 1, pageSize: 15 })).data.data).toEqual([])
  })
})
