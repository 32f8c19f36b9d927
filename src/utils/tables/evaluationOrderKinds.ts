/**
 * The kinds of order a user can rate, with the name and picture both evaluation pages show.
 * Frozen: every reader shares it. A kind outside the table shows neither.
 */
import { deepFreeze } from './deepFreeze'

export interface EvaluationOrderKind {
  readonly name: string
  readonly icon: string
}

export const evaluationOrderKinds: Readonly<Record<string, EvaluationOrderKind>> = deepFreeze({
  ASTROLABE: { name: '星盘', icon: '/static/menu/02.png' },
  DICE: { name: '骰子', icon: '/static/menu/05.png' },
  LIVE: { name: '连麦', icon: '/static/user/order-lm.png' },
  ONEIROMANCY: { name: '解梦', icon: '/static/menu/09.png' },
  SORTILEGE: { name: '抽签', icon: '/static/menu/08.png' },
  SYNASTRY: { name: '合盘', icon: '/static/menu/03.png' },
  TAROT: { name: '卡牌', icon: '/static/menu/04.png' },
})

/** The row of a kind; null outside the table (inherited names such as "toString" included). */
export function evaluationOrderKind(classify: unknown): EvaluationOrderKind | null {
  return typeof classify === 'string' && Object.prototype.hasOwnProperty.call(evaluationOrderKinds, classify) ? evaluationOrderKinds[classify] : null
}
