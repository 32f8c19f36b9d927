/**
 * The stand-in's goods behind the paid features and its hot questions.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, fields, ok, paged } from '../http'
import { area } from '../state'
import { extendMockControl } from '../control'

/** Goods by name; the id comes as a number or as text, as the back end sends either. */
const GOODS: Record<string, { goods_id: number | string; goods_name: string; goods_price: string }> = {
  ASTROLABE: { goods_id: 3, goods_name: '星盘解读', goods_price: '29.90' },
  FOLD_TOGETHER: { goods_id: '8', goods_name: '合盘解读', goods_price: '39.90' },
  TAROT: { goods_id: 1, goods_name: '塔罗解读', goods_price: '19.90' },
  DICE: { goods_id: 2, goods_name: '骰子解读', goods_price: '9.90' },
  SORTILEGE: { goods_id: 4, goods_name: '灵签解读', goods_price: '9.90' },
  DREAM: { goods_id: 5, goods_name: '大师解梦', goods_price: '19.90' },
  ANNUAL_FORTUNE: { goods_id: 6, goods_name: '年度运势', goods_price: '68.00' },
}

export const HOT_QUESTIONS = [
  '我和他还有可能复合吗？',
  '今年下半年的事业运势如何？',
  '最近适合换工作吗？',
  '我的正缘什么时候出现？',
  '这段感情值得继续投入吗？',
  '近期的财运怎么样？',
  '我适合往哪个方向发展？',
  '和家人的关系如何改善？',
  '考试能顺利通过吗？',
  '今年适合搬家吗？',
  '他心里是怎么看我的？',
  '我该如何缓解最近的焦虑？',
]

/** `turn`: where the next answer's set starts, so that "换一换" shows another set. */
const hot = () => area('hotQuestions', () => ({ empty: false, turn: 0 }))

export const handlers: RequestHandler[] = [
  http.get(api('goods/getgoodsbycategory'), async ({ request }) => {
    const { name = '' } = await fields(request)
    const goods = GOODS[name]
    return goods ? ok({ ...goods, goods_category: name }) : fail('商品不存在')
  }),

  http.get(api('hotquestion/lists'), async ({ request }) => {
    const { pageSize } = await fields(request)
    const list = hot()
    const size = Math.max(1, Number(pageSize) || 10)
    const start = list.turn
    list.turn = (list.turn + size) % HOT_QUESTIONS.length
    const rotated = [...HOT_QUESTIONS.slice(start), ...HOT_QUESTIONS.slice(0, start)]
    const rows = list.empty ? [] : rotated.map((content_name) => ({ id: HOT_QUESTIONS.indexOf(content_name) + 1, content_name }))
    return ok(paged(rows, 1, size))
  }),
]

extendMockControl({
  /** Empty (or, with false, refill) the hot-question list. */
  setHotQuestionsEmpty(empty = true) {
    hot().empty = empty
  },
})
