/**
 * The MBTI pages. Every step between them is a redirect, so going back from any leaves the feature.
 */
import { setMbti } from '@/api/mbti'
import { redirectTo } from '@/platform/router'
import { toast } from '@/platform/ui'

export const MBTI_ANSWER_PAGE = '/pages/mbti/answer'
export const MBTI_OUTCOME_PAGE = '/pages/mbti/outcome'

export const openAnswer = () => redirectTo({ url: MBTI_ANSWER_PAGE })
export const openOutcome = () => redirectTo({ url: MBTI_OUTCOME_PAGE })

/**
 * Names the user's type by hand; the reply's result on code 1, or null after its message. The
 * pages call it once per "确认".
 */
export async function chooseMbti(code: string): Promise<Awaited<ReturnType<typeof setMbti>>['data'] | null> {
  try {
    const reply = await setMbti(code)
    if (reply.code === 1 && reply.data && typeof reply.data === 'object') return reply.data
    toast(reply.msg || '设置失败')
  } catch {
    // The request client has told the user.
  }
  return null
}
