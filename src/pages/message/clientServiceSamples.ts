/**
 * The customer-service page's sample conversation: nine items of the user and the assistant 小屿,
 * newest first.
 */
import type { ChatMessage } from '@/components/chartCellContext/types'
import { logoImage } from '@/utils/utils'

export const ASSISTANT_NAME = '小屿'
/** The name of the user's own items on this page. */
export const SAMPLE_USER_NAME = '我'

const PICTURE = '/static/message/sample-picture.png'
const VOICE = '/static/message/sample-voice.mp3'
const USER_AVATAR = '/static/basic/avatar.png'

/**
 * The times are worked out from `now` (milliseconds) on each call, so the conversation looks
 * recent whenever it is built, and a fixed `now` gives the same items again.
 */
export function clientServiceSamples(now: number = Date.now()): ChatMessage[] {
  const seconds = Math.floor(now / 1000)
  // Whole seconds, not milliseconds: `at(32)` is 1920 less than `seconds`.
  const at = (minutesAgo: number) => seconds - minutesAgo * 60
  const assistant = (id: number, type: string, value: string, minutesAgo: number): ChatMessage => ({
    id: `sample-${id}`,
    key: `sample-${id}`,
    type,
    message: value,
    content: value,
    createTime: at(minutesAgo),
    isSelf: false,
    icon: logoImage,
    name: ASSISTANT_NAME,
  })
  // The spread has to come first, so that the side, picture and name after it replace the
  // assistant's.
  const user = (id: number, type: string, value: string, minutesAgo: number): ChatMessage => ({
    ...assistant(id, type, value, minutesAgo),
    isSelf: true,
    icon: USER_AVATAR,
    name: SAMPLE_USER_NAME,
  })
  // Nothing sorts these, so the written order must stay newest first: the minutes rise from 1 to
  // 32 downwards.
  return [
    assistant(9, 'TEXT', '不客气，祝您生活愉快～', 1),
    user(8, 'TEXT', '好的，谢谢小屿！', 2),
    assistant(7, 'AUDIO', VOICE, 4),
    assistant(6, 'TEXT', '连麦结束后，在“我的连麦”里可以评价达人，评价会帮助更多用户哦。', 5),
    user(5, 'IMAGE', PICTURE, 8),
    user(4, 'TEXT', '连麦结束后在哪里评价？我截了个图', 9),
    assistant(3, 'IMAGE', PICTURE, 30),
    assistant(2, 'TEXT', '您好，我是<b>小屿</b>，请问有什么可以帮您？', 31),
    user(1, 'AUDIO', VOICE, 32),
  ]
}
