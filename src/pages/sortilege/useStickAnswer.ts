/**
 * The stick answer page: one stick per opening, drawn for the question of the route (`q`), and the
 * interpretation actions on it. Without `q` nothing is drawn; a refused draw shows its message and
 * leaves the page without a stick.
 */
import { computed, ref, shallowRef } from 'vue'
import { createLingqianAiInterpret, getLingqianCalculation, STICK_AREAS, type FortuneStick } from '@/api/divination'
import { GoodsName } from '@/api/goods'
import { useAiInterpret } from '@/hooks/useAiInterpret'
import { useGoods } from '@/hooks/useGoods'
import { onLoad } from '@/platform/router'
import { toast } from '@/platform/ui'

export interface StickBlock {
  /** The area's name; none for the general reading. */
  name?: string
  text: string
}

/** The "解签" blocks: the general reading, then each area whose text is not empty, in table order. */
export function stickBlocks(stick: FortuneStick | null): StickBlock[] {
  if (!stick) return []
  const blocks: StickBlock[] = []
  if (stick.jieqian) blocks.push({ text: stick.jieqian })
  for (const [key, name] of STICK_AREAS) {
    const text = stick[key]
    if (typeof text === 'string' && text !== '') blocks.push({ name, text })
  }
  return blocks
}

/** The stick's caption for the payment page: "第12签 " and its title. */
export const stickCaption = (stick: Pick<FortuneStick, 'id' | 'title'>) => `第${stick.id}签 ${stick.title ?? ''}`

const hasId = (stick: FortuneStick | null): stick is FortuneStick =>
  !!stick && stick.id !== undefined && stick.id !== null && stick.id !== ''

export function useStickAnswer() {
  const question = ref('')
  const stick = shallowRef<FortuneStick | null>(null)
  const { goodsId } = useGoods(GoodsName.SORTILEGE)
  const blocks = computed(() => stickBlocks(stick.value))

  const ai = useAiInterpret({
    question,
    refreshOn: 'show',
    greyWhileNotReady: false,
    ready: () => hasId(stick.value),
    request: (asked) => {
      const drawn = stick.value!
      return createLingqianAiInterpret({ id: drawn.id, question: asked, record_id: drawn.record_id, goods_id: goodsId.value })
    },
    handover: () => {
      const drawn = stick.value
      if (!hasId(drawn)) return null
      return {
        type: 'SORTILEGE',
        ...(goodsId.value === undefined ? {} : { goods_id: goodsId.value }),
        question: question.value,
        data: { sortilege: { type: 'SORTILEGE', category: 'FOZU', title: stickCaption(drawn), recordId: drawn.record_id } },
      }
    },
  })

  async function load(query: Record<string, string>): Promise<void> {
    if (!('q' in query)) return
    question.value = query.q
    try {
      const reply = await getLingqianCalculation()
      if (reply.code === 1 && reply.data && typeof reply.data === 'object') stick.value = reply.data
      else toast(reply.msg || '接口返回异常')
    } catch {
      // The request client has told the user.
    }
  }

  onLoad((query) => void load(query))

  return { question, stick, blocks, goodsId, ai, load }
}
