/**
 * The dice result page: the stored throw read once at load, the three dice against the astrology
 * tables, and the interpretation actions. The AI request reads the stored question and throw again
 * at the tap: a throw gone by then (the day has passed) sends nothing.
 */
import { computed, ref, shallowRef } from 'vue'
import { createDiceAiInterpret, type DiceThrow } from '@/api/divination'
import { GoodsName } from '@/api/goods'
import { useAiInterpret } from '@/hooks/useAiInterpret'
import { useGoods } from '@/hooks/useGoods'
import { onLoad } from '@/platform/router'
import { diceRows, isDiceThrow, type DiceRows } from '@/utils/dice'
import { getCache, StorageKeys } from '@/utils/storage'

/** The stored throw, or null when none is kept (never made, or the day has passed). */
export function storedThrow(): DiceThrow | null {
  const value = getCache<unknown>(StorageKeys.DICE_DATA)
  return isDiceThrow(value) ? value : null
}

export function useDiceResult() {
  const question = ref('')
  const dice = shallowRef<DiceThrow | null>(null)
  const rows = shallowRef<DiceRows | null>(null)
  const { goodsId } = useGoods(GoodsName.DICE)

  const ai = useAiInterpret({
    refreshOn: 'load',
    greyAtZero: true,
    greyWhileNotReady: false,
    ready: () => rows.value !== null && storedThrow() !== null,
    request: () => {
      // Read at the tap, as stored: `ready` has just seen it there.
      const thrown = storedThrow()!
      return createDiceAiInterpret({
        question: getCache<string>(StorageKeys.DICE_QUESTION) ?? '',
        dice: JSON.stringify(thrown),
        record_id: thrown.record_id,
        goods_id: goodsId.value,
      })
    },
    handover: () => {
      const answer = rows.value
      if (!answer) return null
      return {
        type: 'DICE',
        ...(goodsId.value === undefined ? {} : { goods_id: goodsId.value }),
        question: question.value,
        data: { dice: { sign: { ...answer.sign }, house: { ...answer.house }, planet: { ...answer.planet } }, type: 'DICE' },
      }
    },
  })

  const hasResult = computed(() => rows.value !== null)

  function load(query: Record<string, string>): void {
    question.value = query.question ?? ''
    const thrown = storedThrow()
    dice.value = thrown
    rows.value = diceRows(thrown)
  }

  onLoad(load)

  return { question, dice, rows, hasResult, goodsId, ai, load }
}
