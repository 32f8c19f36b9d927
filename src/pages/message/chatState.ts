/**
 * Whether a chat has been opened in this session: from then on "new_message" belongs to the chat
 * pages, and the message tab refreshes its conversations only when shown or pulled.
 */
import { onSessionEnd } from '@/store/modules/useUser'

let opened = false

export function markChatOpened(): void {
  opened = true
}

export function chatHasOpened(): boolean {
  return opened
}

onSessionEnd(() => {
  opened = false
})
