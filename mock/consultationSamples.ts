/**
 * A result of each consultation kind, as the feature pages hand them to the payment page, for
 * demos and tests until those pages send their own.
 */
import type { ConsultationHandover } from '@/api/consultation'
import { house, planet, sign } from '@/utils/tables'
import { makeChart } from './chart/makeChart'

/** Goods ids of the stand-in's features. */
export const SAMPLE_GOODS = { TAROT: 11, ASTROLABE: 12, DICE: 13, SORTILEGE: 14, ONEIROMANCY: 15, SYNASTRY: 16 } as const

/** A drawn card face, as a picture address the browser can show. */
function cardImage(title: string, hue: number): string {
  // The gradient id `g` can repeat from card to card because each picture is a document of its
  // own. `hue + 40` may pass 360, as 330 gives 370, and hsl() wraps it to 10. The title goes in
  // unescaped, so it must not contain markup characters.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="200" viewBox="0 0 120 200">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,46%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue + 40},55%,28%)"/></linearGradient></defs>` +
    `<rect x="2" y="2" width="116" height="196" rx="10" fill="url(#g)" stroke="#f3d58a" stroke-width="3"/>` +
    `<rect x="10" y="10" width="100" height="180" rx="6" fill="none" stroke="#f3d58a" stroke-opacity=".6"/>` +
    `<circle cx="60" cy="82" r="26" fill="none" stroke="#f3d58a" stroke-width="2"/>` +
    `<path d="M60 60 L66 78 L84 82 L66 86 L60 104 L54 86 L36 82 L54 78 Z" fill="#f3d58a"/>` +
    `<text x="60" y="150" font-size="16" text-anchor="middle" fill="#fff6dc" font-family="sans-serif">${title}</text>` +
    `</svg>`
  // Encoding is needed because a raw "#" in the colours or in `url(#g)` would end the address and
  // start a fragment.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/**
 * Built once when the module loads and handed out by reference, so a change to a card shows
 * wherever the sample is used.
 */
const tarot = [
  { id: 17, serial: 'XVII', title: '星星', negative: 1, image: cardImage('星星', 215), meaning: '希望与灵感' },
  { id: 6, serial: 'VI', title: '恋人', negative: 2, image: cardImage('恋人', 330), meaning: '选择与关系' },
  { id: 19, serial: 'XIX', title: '太阳', negative: 1, image: cardImage('太阳', 35), meaning: '成功与喜悦' },
]

/**
 * Also drawn at load. Null settings mean Placidus houses, the modern format and the default
 * aspects. A natal chart ignores `transitday` for its positions; the date enters just the record
 * name, which the sample below replaces with its own.
 */
const natal = makeChart({ ids: [1], births: ['1996-08-16 09:30'], type: 'natal', params: null, transitday: '2026-01-01 12:00' })

/**
 * The archives differ in id and name only; birth data, places and relation are the same for both
 * people.
 */
const dossier = (id: number, name: string) => ({
  client_dossier_id: id,
  client_dossier_name: name,
  client_dossier_avatar: '/static/basic/avatar.png',
  client_dossier_gender: 0,
  client_dossier_birthtime: '1996-08-16 09:30',
  client_dossier_birthplace: '上海市/上海市/浦东新区',
  client_dossier_currentplace: '上海市/上海市/徐汇区',
  client_dossier_relation: '自己',
})

/**
 * The record type demands one handover for each key of `SAMPLE_GOODS`, so a new goods id without a
 * sample fails the type check. The dice rows are spread into new objects, which keeps a page that
 * edits its result from altering the shared tables. Their indexes count from zero: `sign[4]` is
 * the fifth sign and `house[9]` the tenth house.
 */
export const SAMPLE_HANDOVERS: Record<keyof typeof SAMPLE_GOODS, ConsultationHandover> = {
  TAROT: { type: 'TAROT', goods_id: SAMPLE_GOODS.TAROT, question: '我和他的关系接下来会怎样发展？', data: { tarot } },
  ASTROLABE: {
    type: 'ASTROLABE',
    goods_id: SAMPLE_GOODS.ASTROLABE,
    data: { astrolabe: { record_name: '小屿的本命盘', type: 'NATAL', svg: natal.svg, planet: natal.planet } },
  },
  DICE: {
    type: 'DICE',
    goods_id: SAMPLE_GOODS.DICE,
    question: '这次跳槽是不是好时机？',
    data: { dice: { sign: { ...sign[4] }, house: { ...house[9] }, planet: { ...planet[5] } } },
  },
  SORTILEGE: {
    type: 'SORTILEGE',
    goods_id: SAMPLE_GOODS.SORTILEGE,
    question: '今年的事业运势如何？',
    data: { sortilege: { type: 'SORTILEGE', category: 'FOZU', title: '第二十八签 上上', recordId: 28 } },
  },
  ONEIROMANCY: {
    type: 'ONEIROMANCY',
    goods_id: SAMPLE_GOODS.ONEIROMANCY,
    question: '梦见在海边迷路是什么意思？',
    data: {
      oneiromancy: [
        { key: 'dream', question: '你梦见了什么？', answer: '在海边迷路' },
        { key: 'emotion', question: '梦里的情绪是？', answer: '焦虑' },
        { key: 'side', question: '醒来后的感受？', answer: '疲惫' },
      ],
    },
  },
  SYNASTRY: {
    type: 'SYNASTRY',
    goods_id: SAMPLE_GOODS.SYNASTRY,
    question: '我们适合长期在一起吗？',
    data: {
      synastry: {
        archives: [dossier(1, '小屿'), dossier(2, '阿澈')],
        yuanfen: { first_title: '温柔的守护者', second_title: '热情的冒险家', average: 86, record_names: ['小屿', '阿澈'] },
      },
    },
  },
}
