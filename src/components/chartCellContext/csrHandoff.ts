/**
 * "人工客服" of a knowledge-base answer: by default it asks the back end to hand the conversation
 * to a person (the chat page then gets "open_csr_session"); a list that is no chat with the back
 * end (the robot view) provides its own step, which opens a customer-service chat.
 */
import { inject, provide, type InjectionKey } from 'vue'
import { buildUrl, navigateTo } from '@/platform/router'
import { useWebsocket } from '@/store/modules/useWebsocket'

export const CHAT_PAGE = '/pages/message/chat'

const csrHandoffKey: InjectionKey<() => void> = Symbol('csrHandoff')

export function distributionCsrFrame() {
  return { c: 'Message', a: 'distributionCsr' }
}

/** Lets the cells below hand over to customer service with `step`. */
export function provideCsrHandoff(step: () => void): void {
  provide(csrHandoffKey, step)
}

export function useCsrHandoff(): () => void {
  return inject(csrHandoffKey, () => useWebsocket().send(distributionCsrFrame()))
}

/** Opens a chat with customer service. */
export function openCsrChat(): Promise<unknown> {
  return Promise.resolve(navigateTo({ url: buildUrl(CHAT_PAGE, { csr: '1' }) }))
}
