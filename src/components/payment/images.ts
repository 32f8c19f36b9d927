/**
 * Pictures of the payment screens, under public/static.
 */

/** The coin before star-diamond amounts. */
export const coinIcon = '/static/taskCenter/coin.png'
/** The coupon row's ticket. */
export const couponIcon = '/static/oneiromancy/quan.png'
export const wechatPayIcon = '/static/recharge/wx.png'
export const alipayIcon = '/static/recharge/zfb.png'
/** The heart between the two records of a synastry result. */
export const synastryHeartImage = '/static/synastry/heart.png'
/** The fortune stick. */
export const fortuneStickImage = '/static/sortilege/qian.webp'
