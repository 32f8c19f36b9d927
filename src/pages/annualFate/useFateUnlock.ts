/**
 * The yearly fate unlock page: the edition chosen, the record the report is for, and the payment
 * panel in its popup. Once the panel has been paid the page gives way to the new order's report.
 */
import { computed, nextTick, ref } from 'vue'
import type { Dossier } from '@/api/dossier'
import { GoodsName } from '@/api/goods'
import { placedOrderId, type OrderResult, type PlacedOrder } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import type { QuestionPaymentPanelExpose } from '@/components/questionPayment'
import { useGoods } from '@/hooks/useGoods'
import { useRecordStep } from '@/hooks/useRecordStep'
import { pickDossiers } from '@/pages/archives/pickDossiers'
import { onLoad, redirectTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { getStoredDossier } from '@/utils/dossier'
import { editionRules, FATE_EDITIONS, fateReportUrl } from './fateEditions'

export const NO_RECORD_TEXT = '请先选择档案'

/** What the panel's yearly fate placer sends: the edition's name and the record as JSON text, encoded once. */
export function fateOrderResult(editionName: string, record: Dossier | null): OrderResult {
  return record ? { goods_title: editionName, dossier: JSON.stringify(record) } : { goods_title: editionName }
}

export function useFateUnlock() {
  const editionIndex = ref(0)
  const { record, setRecord, addRecord } = useRecordStep()
  const { goodsId } = useGoods(GoodsName.ANNUAL_FORTUNE)
  const popupShown = ref(false)
  const panel = ref<QuestionPaymentPanelExpose | null>(null)

  const edition = computed(() => FATE_EDITIONS[editionIndex.value])
  const rules = computed(() => editionRules(edition.value))
  const result = computed(() => fateOrderResult(edition.value.name, record.value))

  function chooseEdition(index: number): void {
    if (FATE_EDITIONS[index]) editionIndex.value = index
  }

  /** "切换档案": the first record the picker hands back becomes the chosen one. */
  async function switchRecord(): Promise<void> {
    try {
      const [chosen] = await pickDossiers(1, { preselect: true })
      if (chosen) setRecord(chosen)
    } catch {
      // The page stack has told the user.
    }
  }

  /** "点击解锁专属报告": without a record the picker opens; otherwise the panel, priced afresh. */
  async function unlock(): Promise<void> {
    if (!record.value) {
      toast(NO_RECORD_TEXT)
      void switchRecord()
      return
    }
    popupShown.value = true
    await nextTick()
    await panel.value?.init()
  }

  function closePopup(): void {
    popupShown.value = false
  }

  /** The panel has said "支付成功": this order's report takes the page's place. */
  function onPaid(reply: ReplyEnvelope<PlacedOrder>): void {
    const orderId = placedOrderId(reply)
    popupShown.value = false
    if (orderId !== null) void redirectTo({ url: fateReportUrl(orderId) })
  }

  onLoad(() => {
    const stored = getStoredDossier()
    if (stored) setRecord(stored)
    else void addRecord(() => {})
  })

  return { editionIndex, edition, record, goodsId, rules, result, popupShown, panel, chooseEdition, switchRecord, unlock, closePopup, onPaid }
}
