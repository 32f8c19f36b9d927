/**
 * One of the robot's divination records: loaded in order (the goods of its kind, then the record,
 * then the free AI count without waiting, then the payment panel), read by the AI in place, or
 * sent to experts through the panel as an "ASK" order.
 *
 * A tap on "点击查看解读" before the count has arrived waits for it; while a reading is being asked
 * for, further taps do nothing.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { getRecordAiInterpret, getRecordInfo, isRecordKind, type DivinationRecord, type RecordDie, type RecordKind } from '@/api/ask'
import { getGoodsByCategory, type Goods } from '@/api/goods'
import { getAiSurplusCount } from '@/api/payment'
import type { QuestionPaymentPanelExpose } from '@/components/questionPayment'
import { onLoad } from '@/platform/router'
import { toast } from '@/platform/ui'
import { diceTableRow, type DiceKind } from '@/utils/dice'

export const NO_FREE_READING_TEXT = '免费次数已用完'

const DICE_PARTS: ReadonlyArray<[field: 'constellation' | 'house' | 'planet', kind: DiceKind]> = [
  ['constellation', 'sign'],
  ['house', 'house'],
  ['planet', 'planet'],
]

/** The record with each die that names a row of its table given that row's glyph, name and colour. */
export function withDiceRows(record: DivinationRecord): DivinationRecord {
  if (!record.dice) return record
  const dice = { ...record.dice }
  for (const [field, kind] of DICE_PARTS) {
    const die = dice[field]
    const row = die ? diceTableRow(kind, die.id) : undefined
    if (die && row) dice[field] = { ...die, icon: row.icon, name: row.name, color: row.color } as RecordDie
  }
  return { ...record, dice }
}

export function useRecordInterpret() {
  const kind = ref<RecordKind | ''>('')
  const goods = shallowRef<Goods | null>(null)
  const record = shallowRef<DivinationRecord | null>(null)
  const count = ref(0)
  const reading = ref(false)
  const panel = ref<QuestionPaymentPanelExpose | null>(null)
  let countLoaded: Promise<void> = Promise.resolve()

  const goodsId = computed(() => goods.value?.goods_id)
  const question = computed(() => record.value?.question ?? '')
  const orderResult = computed(() => (record.value ? { record_id: record.value.record_id } : {}))
  const interpretation = computed(() => (record.value?.robot_interpret?.content ? record.value.robot_interpret : null))

  async function loadCount(): Promise<void> {
    try {
      const reply = await getAiSurplusCount()
      if (reply.code === 1 && reply.data) count.value = Number(reply.data.count) || 0
    } catch {
      // The request client has said so; the count stays 0.
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    kind.value = isRecordKind(query.type) ? query.type : ''
    if (kind.value) {
      try {
        const reply = await getGoodsByCategory(kind.value)
        if (reply.code === 1 && reply.data) goods.value = reply.data
      } catch {
        // No goods id for the panel.
      }
    }
    if (query.id) {
      try {
        const reply = await getRecordInfo({ id: query.id })
        if (reply.code === 1 && reply.data) record.value = withDiceRows(reply.data)
      } catch {
        // The card shows its header alone.
      }
    }
    countLoaded = loadCount()
    await nextTick()
    await panel.value?.init()
  }

  async function askReading(): Promise<void> {
    if (reading.value || interpretation.value) return
    reading.value = true
    try {
      await countLoaded
      if (count.value <= 0) {
        toast(NO_FREE_READING_TEXT, { icon: 'none' })
        return
      }
      const current = record.value
      if (!current) return
      const reply = await getRecordAiInterpret({ type: kind.value, id: current.record_id })
      if (reply.code === 1 && reply.data) {
        record.value = { ...current, robot_interpret: { content: reply.data.content, datetime: reply.data.datetime } }
        count.value -= 1
      } else {
        toast(reply.msg, { icon: 'none' })
      }
    } catch {
      // The request client has said so; "点击查看解读" is offered again.
    } finally {
      reading.value = false
    }
  }

  onLoad((query) => void load(query as Record<string, string | undefined>))

  return { kind, goodsId, record, question, count, reading, interpretation, orderResult, panel, askReading }
}
