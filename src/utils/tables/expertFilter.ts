/**
 * The expert filter panel's groups (gender, age, price), as the "在线" tab and the ask page's expert
 * list both offer them. Values are the back end's: an age side, a price range "low,high".
 */
import type { FilterDescription } from '@/components/FilterDropdown.vue'

export const EXPERT_FILTER: FilterDescription = {
  items: [
    { title: '性别', props: 'sex', options: [{ label: '女', value: '女' }, { label: '男', value: '男' }] },
    { title: '年龄', props: 'age', options: [{ label: '35岁以下', value: '35-down' }, { label: '35岁及以上', value: '35-up' }] },
    {
      title: '价格',
      props: 'price',
      options: [
        { label: '0~20', value: '0,20' },
        { label: '21~36', value: '21,36' },
        { label: '37~58', value: '37,58' },
        { label: '59~98', value: '59,98' },
      ],
    },
  ],
}
