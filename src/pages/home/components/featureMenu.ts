/** The home tab's ten tools, in menu order. */
export interface FeatureMenuEntry {
  name: string
  icon: string
  /**
   * A page path with a leading slash and no query.
   */
  navigator: string
}

/**
 * The array's order is the menu order; the icon numbers do not follow it (03 is followed by 06).
 * The freeze is shallow: entries cannot be added, removed or moved at run time, but an entry's own
 * fields are not frozen.
 */
export const FEATURE_MENU: readonly FeatureMenuEntry[] = Object.freeze([
  { name: '星座', icon: '/static/menu/01.png', navigator: '/pages/constellation/constellation' },
  { name: '星盘', icon: '/static/menu/02.png', navigator: '/pages/astrolabe/astrolabe' },
  { name: '合盘', icon: '/static/menu/03.png', navigator: '/pages/synastry/synastry' },
  { name: '测试报告', icon: '/static/menu/06.png', navigator: '/pages/test/list' },
  { name: '年度运势', icon: '/static/menu/07.png', navigator: '/pages/annualFate/unlock' },
  { name: '卡牌问答', icon: '/static/menu/04.png', navigator: '/pages/tarotcard/tarotcard' },
  { name: '骰子问答', icon: '/static/menu/05.png', navigator: '/pages/horoscope/horoscope' },
  { name: '抽签问答', icon: '/static/menu/08.png', navigator: '/pages/sortilege/sortilege' },
  { name: '大师解梦', icon: '/static/menu/09.png', navigator: '/pages/oneiromancy/oneiromancy' },
  { name: 'MBTI', icon: '/static/menu/10.png', navigator: '/pages/mbti/mbti' },
])
