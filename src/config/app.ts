/** What the app is before any page runs. */
export const APP_NAME = '澜屿汐舍'
export const VERSION_NAME = '1.0.5'
export const VERSION_CODE = 105

export const ENTRY_PAGE = 'pages/home/home'
export const LOGIN_PAGE = '/pages/login/login'
export const ASK_PAGE = '/pages/ask/ask'

export const COLORS = {
  pageBackground: '#F8F8F8',
  navigationBar: '#F8F8F8',
  navigationTitle: '#000000',
  statusBar: '#F8F8F8',
  safeArea: '#ffffff',
  updateTheme: '#4A9DF6',
} as const

/** Socket connections, uploads and downloads; the request client sets its own 30 s. */
export const NETWORK_TIMEOUT = 60_000
export const REQUEST_TIMEOUT = 30_000

export const LOCALE = 'zh-CN'
export const LOCALE_FALLBACK = 'zh-Hans'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#959BA7',
  selectedColor: '#2870F1',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.3)',
  fontSize: '12px',
  iconWidth: '24px',
  spacing: '3px',
  height: '66px',
  list: [
    { pagePath: 'pages/home/home', text: '首页', iconPath: '/static/tabbar/a1.png', selectedIconPath: '/static/tabbar/a2.png' },
    { pagePath: 'pages/online/online', text: '在线', iconPath: '/static/tabbar/b1.png', selectedIconPath: '/static/tabbar/b2.png' },
    { pagePath: 'pages/message/message', text: '消息', iconPath: '/static/tabbar/d1.png', selectedIconPath: '/static/tabbar/d2.png' },
    { pagePath: 'pages/user/user', text: '我的', iconPath: '/static/tabbar/e1.png', selectedIconPath: '/static/tabbar/e2.png' },
  ] satisfies TabItem[],
  midButton: { height: '62px', iconWidth: '54px', iconPath: '/static/tabbar/c.png' },
} as const

/** How long a provider payment may take before its outcome counts as unknown. */
export const PAYMENT_TIMEOUT = 60_000
