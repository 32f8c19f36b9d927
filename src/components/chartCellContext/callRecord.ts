/**
 * The text of a voice-call record in chat, by its content and side.
 */
import type { ChatDirection } from './types'

/** Seconds as minutes (two digits at least, not capped) and seconds: 125 → "02:05", 6000 → "100:00". */
export function formatCallSeconds(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds))
  const minutes = Math.floor(whole / 60)
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

/** "cancel" and "refuse" by side; a number of seconds or a clock text as "通话时长" and the time. */
export function callRecordText(content: unknown, direction: ChatDirection): string {
  const self = direction === 'right'
  if (content === 'cancel') return self ? '已取消' : '对方已取消'
  if (content === 'refuse') return self ? '对方已拒绝' : '已拒绝'
  if (typeof content === 'number') return `通话时长${formatCallSeconds(content)}`
  return `通话时长${typeof content === 'string' ? content : ''}`
}
