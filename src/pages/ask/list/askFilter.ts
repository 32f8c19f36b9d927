/**
 * The expert list's filter: four groups in the header row, their defaults, and the fields of a
 * page request.
 */
import type { FilterDescription, FilterGroup } from '@/components/FilterDropdown.vue'
import { EXPERT_FILTER } from '@/utils/tables/expertFilter'

export type AskFilterRecord = Record<string, string>

export const ASK_FILTER_DEFAULTS: Readonly<AskFilterRecord> = Object.freeze({ type: 'zonghe', tool: 'all', server: 'all' })

export const ASK_PAGE_SIZE = 15
export const ASK_EMPTY_TEXT = '暂无数据'

export interface AskHeaderGroup {
  title: string
  filter: FilterDescription
  /** The keys the group sets; the first three groups set one each. */
  keys: readonly string[]
  /** The fourth group: several sub-groups with "重置" and "确认". */
  several: boolean
}

const one = (props: string, options: FilterGroup['options']): FilterGroup => ({ props, options })
const TOOLS = ['星盘问答', '缘分合盘', '骰子问答', '卡牌问答', '情感咨询', '大师解梦']

export const ASK_HEADER_GROUPS: readonly AskHeaderGroup[] = [
  {
    title: '综合排序',
    keys: ['type'],
    several: false,
    filter: one('type', [
      { label: '综合排序', value: 'zonghe' },
      { label: '服务次数', value: 'count' },
      { label: '好评率', value: 'rate' },
      { label: '回复最快', value: 'quick' },
    ]),
  },
  {
    title: '全部工具',
    keys: ['tool'],
    several: false,
    filter: one('tool', [{ label: '全部', value: 'all' }, ...TOOLS.map((label) => ({ label, value: label }))]),
  },
  {
    title: '全部服务',
    keys: ['server'],
    several: false,
    filter: one('server', [
      { label: '全部服务', value: 'all' },
      { label: '文字咨询', value: 'text' },
      { label: '语音咨询', value: 'voice' },
    ]),
  },
  {
    title: '筛选',
    keys: ['sex', 'age', 'price'],
    several: true,
    filter: EXPERT_FILTER,
  },
]

/** A header is drawn in the accent colour while its group's value is not the default; "筛选" never. */
export function headerActive(group: AskHeaderGroup, record: AskFilterRecord): boolean {
  if (group.several) return false
  const key = group.keys[0]
  return (record[key] ?? ASK_FILTER_DEFAULTS[key]) !== ASK_FILTER_DEFAULTS[key]
}

/** The fields of one page: the page, the defaults, then the filter's own values over them. */
export function askListFields(page: number, pageSize: number, record: AskFilterRecord): Record<string, string | number> {
  return { page, pageSize, ...ASK_FILTER_DEFAULTS, ...record }
}
