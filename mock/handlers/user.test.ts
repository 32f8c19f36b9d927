import { afterEach, describe, expect, it } from 'vitest'
import { followInterpret, getMyLikes, getMyReceiveComments, getMySendComments, addInterpretComment } from '@/api/interpret'
import { getUserInfos, getUserProfile, saveUserProfile, type ProfileForm } from '@/api/user'
import { setCache, StorageKeys } from '@/utils/storage'
import { mockControl } from '../control'
import { openSession, userByMobile } from '../users'
import { provideCouponCount } from './user'

/**
 * Opens a session and overwrites the stored token, which is how one test switches between two
 * people. The tokens are returned so that a test can compare them with the answered record.
 */
function logIn(mobile = '13900002222') {
  const user = userByMobile(mobile)
  const tokens = openSession(user)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  return { user, tokens }
}

/**
 * Reads the saved profile back in the shape a save takes: an unset field becomes empty text, and
 * the gender 1 becomes '1'.
 */
async function profileForm(): Promise<ProfileForm> {
  const { data } = await getUserProfile()
  return {
    avatar: data.user.avatar ?? '',
    nickname: data.user.nickname ?? '',
    bio: data.user.bio ?? '',
    gender: String(data.user.gender ?? ''),
    birthday: data.user.birthday ?? '',
    sign: data.profile.profile_sign ?? '',
    mbti: data.profile.profile_mbti ?? '',
  }
}

// The counter sits in a module variable, so a count of 7 would otherwise carry over into the next
// test.
afterEach(() => provideCouponCount(undefined))

describe('stand-in user record', () => {
  it('answers the full record with the session fields, or without them while told to', async () => {
    const { tokens } = logIn()
    provideCouponCount(() => 7)
    const full = await getUserInfos()
    expect(full.data.userinfo).toMatchObject({ ...tokens, bio: '', money: '1,288.00', score: 520, fee_valid: 'N' })
    expect(full.data).toMatchObject({ coupon_count: 7, profile: { profile_sign: '白羊' } })

    ;(mockControl.setUserInfosPartial as () => void)()
    ;(mockControl.setMember as (on: boolean) => void)(true)
    const partial = (await getUserInfos()).data.userinfo
    expect(partial).not.toHaveProperty('token')
    expect(partial).not.toHaveProperty('im_token')
    expect(partial.fee_valid).toBe('Y')
  })

  it('a profile save takes the name and the avatar as url or served address; a sensitive name or a foreign address is refused', async () => {
    logIn()
    const form = await profileForm()
    expect((await saveUserProfile({ ...form, nickname: '违规昵称' }))).toMatchObject({ code: 0, msg: '昵称包含敏感词' })
    expect((await saveUserProfile({ ...form, avatar: 'https://elsewhere.example/a.png' })).code).toBe(0)
    expect((await saveUserProfile({ ...form, avatar: '/uploads/9.png', nickname: '新名字' })).code).toBe(1)
    // The form is read again because a save replaces the name too: the first form would put the
    // old one back. The avatar now arrives as a full address and is cut down to its path again.
    expect((await saveUserProfile({ ...(await profileForm()), bio: '你好' })).code).toBe(1)
    const { data } = await getUserInfos()
    expect(data.userinfo).toMatchObject({ nickname: '新名字', avatar: '/uploads/9.png', bio: '你好' })
    expect((await getUserProfile()).data.user.avatar).toBe(`${location.origin}/uploads/9.png`)
  })
})

describe('stand-in interactions', () => {
  it('pages the seeds in threes, page 2 naming itself as text, with an assistant like and a like carrying a comment', async () => {
    logIn()
    const first = (await getMyLikes({ page: 1 })).data
    expect(first).toMatchObject({ total: 25, current_page: 1, last_page: 3 })
    // On page 1 rows 3 and 7, counted from 0, have no author, and rows 1 and 6 carry a comment.
    expect(first.data?.some((row) => !row.user)).toBe(true)
    expect(first.data?.some((row) => row.comment?.comment_content)).toBe(true)
    expect((await getMyLikes({ page: 2 })).data.current_page).toBe('2')
    expect((await getMyLikes({ page: 3 })).data.data).toHaveLength(5)
  })

  it('a post liked on the feed comes first in the likes; comments written and answered show in the comment lists', async () => {
    const me = logIn()
    await followInterpret({ classify: 'interpret', category: 'like', id: 102 })
    const [liked] = (await getMyLikes({ page: 1 })).data.data!
    expect(liked.interpret?.interpret_id).toBe(102)
    expect(liked.user).toBeUndefined()

    const { data: mine } = await addInterpretComment({ interpret_id: 103, comment_id: 0, content: '我的看法', location: '上海' })
    const [sent] = (await getMySendComments({ page: 1 })).data.data!
    expect(sent).toMatchObject({ comment_interpret_id: 103, comment_content: '我的看法', comment_reply_id: 0, user: { nickname: me.user.nickname } })

    // A second person has to answer, since one's own replies are left out of the received list.
    logIn('13900003333')
    await addInterpretComment({ interpret_id: 103, comment_id: mine.comment_id, content: '说得对', location: '上海' })
    logIn()
    const [received] = (await getMyReceiveComments({ page: 1 })).data.data!
    expect(received).toMatchObject({ comment_content: '说得对', comment_reply_id: mine.comment_id, replycomment: { comment_content: '我的看法' } })
  })
})
