/**
 * The me tab's entries and where each leads; every entry opens its page on top of the tab.
 */
import { ATTENTION_PAGE, INTERACT_PAGE, QUIZ_PAGE, USER_HOME_PAGE } from '../userCentre'

/**
 * Picture and icon are both optional, so the compiler accepts an entry with neither or both; order
 * rows set only picture, tool rows only icon.
 */
export interface MeMenuEntry {
  text: string
  url: string
  /** A picture path (orders) or an icon-font class (tools). */
  picture?: string
  icon?: string
}

/**
 * memberRenew is the member path with a query already attached, so a further parameter needs "&"
 * there, not "?".
 */
export const ME_PAGES = {
  setup: '/pages/user/setup',
  taskCenter: '/pages/user/taskCenter',
  userHome: USER_HOME_PAGE,
  scoreRecord: '/pages/user/scoreRecord',
  coupon: '/pages/user/coupon',
  wallet: '/pages/recharge/recharge',
  memberRenew: '/pages/user/member?type=renew',
  member: '/pages/user/member',
  invite: '/pages/user/invite',
} as const

/**
 * The annotation blocks push at compile time but widens each url to string, whereas `as const` on
 * ME_PAGES keeps its written paths as literals.
 */
export const ORDER_MENU: readonly MeMenuEntry[] = [
  { text: '问答', picture: '/static/user/order-wd.png', url: '/pages/user/questions' },
  { text: '连麦', picture: '/static/user/order-lm.png', url: '/pages/user/voices' },
  { text: '测试', picture: '/static/user/order-cp.png', url: QUIZ_PAGE },
  { text: '档案', picture: '/static/user/order-da.png', url: '/pages/archives/archives' },
]

export const TOOL_MENU: readonly MeMenuEntry[] = [
  { text: '我的关注', icon: 'icon-guanzhu', url: ATTENTION_PAGE },
  { text: '咨询师入驻', icon: 'icon-ruzhu', url: '/pages/cooperate/cooperate' },
  { text: '投诉', icon: 'icon-tousu', url: '/pages/user/complaint' },
  { text: '我的评价', icon: 'icon-pingjia', url: '/pages/user/evaluate' },
  { text: '我的互动', icon: 'icon-JGHandle', url: INTERACT_PAGE },
  { text: '热门测试', icon: 'icon-remen', url: '/pages/test/list' },
  { text: '售后', icon: 'icon-shouhou', url: '/pages/user/aftermarket' },
]

/**
 * Bare texts without a url, so they can't serve as menu entries.
 */
export const MEMBER_PERKS = ['5分钟连麦券', '免费提问券', '3满减券'] as const
