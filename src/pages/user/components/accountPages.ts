/** Pages the settings page opens. */
export const ACCOUNT_CANCEL_PAGE = '/pages/user/accountCancel'

/**
 * `as const` makes the rows readonly and their texts literal types for the compiler only; nothing
 * freezes them at run time.
 */
export const SETUP_AGREEMENT_ROWS = [
  { title: '服务条款', url: '/pages/agreement/service' },
  { title: '隐私协议', url: '/pages/agreement/privacy' },
  { title: '在线服务协议', url: '/pages/agreement/online' },
  { title: '充值协议', url: '/pages/agreement/recharge' },
] as const
