/**
 * The cell of each message type.
 */
import type { Component } from 'vue'
import TextMessage from './TextMessage.vue'
import ImageMessage from './ImageMessage.vue'
import AudioMessage from './AudioMessage.vue'
import VideoMessage from './VideoMessage.vue'
import TarotMessage from './TarotMessage.vue'
import DiceMessage from './DiceMessage.vue'
import KbsListMessage from './KbsListMessage.vue'
import CallMessage from './CallMessage.vue'
import ExpertAnswerMessage from './ExpertAnswerMessage.vue'
import type { ChatMessageType } from './types'

/**
 * Typed as a full `Record` over `ChatMessageType`, so a type added to that union fails type
 * checking until it gets a cell here.
 */
export const CELLS: Readonly<Record<ChatMessageType, Component>> = {
  TEXT: TextMessage,
  IMAGE: ImageMessage,
  AUDIO: AudioMessage,
  VIDEO: VideoMessage,
  TAROT: TarotMessage,
  DICE: DiceMessage,
  KBS_LIST: KbsListMessage,
  CALL: CallMessage,
  EXPERT_ANSWER: ExpertAnswerMessage,
}

/** The cell that draws a type; none for a type without a cell. */
export function cellFor(type: unknown): Component | null {
  // Looks at own keys only: a type such as "toString" would otherwise find a member inherited from
  // `Object.prototype` and be returned as a cell.
  return typeof type === 'string' && Object.hasOwn(CELLS, type) ? CELLS[type as ChatMessageType] : null
}
