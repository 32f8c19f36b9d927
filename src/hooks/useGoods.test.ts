import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api, ok } from '@mock/http'
import { overrides } from '@mock/overrides'
import { GoodsName, type GoodsName as Name } from '@/api/goods'
import { toast } from '@/platform/ui'
import { useGoods } from './useGoods'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

function run(name: Parameters<typeof useGoods>[0]) {
  return effectScope().run(() => useGoods(name))!
}

const settled = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('useGoods', () => {
  it('has no id until the reply, then the id exactly as sent (number or text)', async () => {
    const chart = run(GoodsName.ASTROLABE)
    const fold = run(GoodsName.FOLD_TOGETHER)
    expect(chart.goodsId.value).toBeUndefined()
    await settled()
    expect(chart.goodsId.value).toBe(3)
    expect(fold.goodsId.value).toBe('8')
  })

  it('a refused lookup keeps no goods and says nothing', async () => {
    server.use(overrides.refused('goods/getgoodsbycategory', '商品不存在'))
    const goods = run(GoodsName.DREAM)
    await settled()
    expect(goods.goodsId.value).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a late reply for an earlier name never wins', async () => {
    server.use(
      http.get(api('goods/getgoodsbycategory'), async ({ request }) => {
        const name = new URL(request.url).searchParams.get('name')
        if (name === 'TAROT') await delay(30)
        return ok({ goods_id: name === 'TAROT' ? 1 : 2 })
      }),
    )
    const name = ref<Name>(GoodsName.TAROT)
    const goods = run(name)
    name.value = GoodsName.DICE
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(goods.goodsId.value).toBe(2)
  })
})
