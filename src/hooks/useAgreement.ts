/**
 * One agreement text, loaded once when its page opens. It starts empty and stays empty unless the
 * server answers code 1.
 */
import { ref } from 'vue'
import type { AgreementText } from '@/api/agreement'
import type { ReplyEnvelope } from '@/api/request'
import { createLogger } from '@/utils/logger'

export type AgreementStatus = 'idle' | 'loading' | 'done' | 'error'

const log = createLogger('agreement')

export function emptyAgreement(): AgreementText {
  return { content_name: '', content_title: '', content_main: '' }
}

export function useAgreement() {
  const agreement = ref<AgreementText>(emptyAgreement())
  const status = ref<AgreementStatus>('idle')
  let generation = 0

  async function load(fetch: () => Promise<ReplyEnvelope<AgreementText>>): Promise<void> {
    const mine = ++generation
    status.value = 'loading'
    try {
      const reply = await fetch()
      if (mine !== generation) return
      if (reply.code === 1 && reply.data) {
        agreement.value = { ...emptyAgreement(), ...pickTexts(reply.data) }
        status.value = 'done'
      } else {
        status.value = 'error'
      }
    } catch (error) {
      if (mine !== generation) return
      log.warn('agreement failed to load', error instanceof Error ? error.name : 'error')
      status.value = 'error'
    }
  }

  return { agreement, status, load }
}

/** Only text reaches the page: a field of another type counts as empty. */
function pickTexts(data: Partial<Record<keyof AgreementText, unknown>>): Partial<AgreementText> {
  const out: Partial<AgreementText> = {}
  for (const key of ['content_name', 'content_title', 'content_main'] as const) {
    if (typeof data[key] === 'string') out[key] = data[key] as string
  }
  return out
}
