/**
 * The stand-in's AI interpretation orders: what was asked, kept for the question-and-answer page
 * to show, with the AI's answer.
 */
import { area, nextId } from './state'

export interface StandInAiOrder {
  order_id: number
  userId: number
  /** The feature that asked: "astrolabe", "synastry", … */
  feature: string
  /** The chart type as the request sent it. */
  type: string
  dossier_id: string
  question: string
  record_id?: string
  goods_id?: string
  answer: string
  /** Milliseconds. */
  created: number
}

const orders = () => area('aiOrders', () => new Map<number, StandInAiOrder>())

export function createAiOrder(fields: Omit<StandInAiOrder, 'order_id' | 'created'>): StandInAiOrder {
  const order: StandInAiOrder = { ...fields, order_id: nextId(), created: Date.now() }
  orders().set(order.order_id, order)
  return order
}

export function getAiOrder(id: number | string): StandInAiOrder | undefined {
  return orders().get(Number(id))
}

/** A user's AI orders, oldest first. */
export function aiOrdersOf(userId: number): StandInAiOrder[] {
  return [...orders().values()].filter((order) => order.userId === userId)
}
