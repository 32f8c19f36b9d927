/**
 * The goods record of a paid feature, looked up once (again whenever the name changes, or on
 * `refresh`). Nothing waits for it: until a reply with code 1 arrives, `goodsId` is undefined and
 * requests go without one.
 */
import { computed, ref, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { getGoodsByCategory, type Goods, type GoodsName } from '@/api/goods'

export function useGoods(name: MaybeRefOrGetter<GoodsName | undefined>) {
  const goods = shallowRef<Goods | null>(null)
  const loading = ref(false)
  let generation = 0

  /** The goods id exactly as the back end sent it (number or text). */
  const goodsId = computed(() => goods.value?.goods_id)

  async function refresh(): Promise<void> {
    const current = toValue(name)
    const mine = ++generation
    if (!current) return
    loading.value = true
    try {
      const reply = await getGoodsByCategory(current)
      if (mine !== generation) return
      if (reply.code === 1 && reply.data && typeof reply.data === 'object') goods.value = reply.data
    } catch {
      // The request client has said what went wrong; the page carries on without goods.
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  // Another feature's goods must not stand in for this one's while the new lookup runs.
  watch(
    () => toValue(name),
    () => {
      goods.value = null
      void refresh()
    },
    { immediate: true },
  )

  return { goods, goodsId, loading, refresh }
}
