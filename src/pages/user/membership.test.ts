/*
 * Runs the price, offer and state-line rules of `membership` as plain functions on hand-built
 * data, with no page mounted and no request sent. Two plans feed the tables: one that renews
 * itself, rebuilt for each use with overrides, and a one-off plan that is shared and only read.
 * Each table row pairs a membership state or plan with the exact text, flag or price expected, so
 * a changed rule shows up as a named row.
 */
import { describe, expect, it } from 'vitest'
import type { VipInfo, VipPlan } from '@/api/vip'
import { couponPack, planPrice, showsFirstMonthOffer, showsRenewLine, vipStateLine } from './membership'

/**
 * The overrides are spread last and shallowly: passing `vip_data` replaces the whole object, so a
 * case that changes `coupon_cost` must give `vip_describe` again.
 */
const each = (fields: Partial<VipPlan> = {}): VipPlan => ({
  vip_id: 1,
  vip_name: '连续包月',
  vip_sales_price: '9.9',
  vip_renew_price: '15',
  vip_is_first: 'Y',
  vip_classify: 'EACH',
  vip_data: { vip_describe: '', coupon_cost: '88' },
  coupons: [{ coupon_value: 30, coupon_math: 'MINUTE', coupon_name: '连麦时长券' }],
  ...fields,
})
const plain: VipPlan = { vip_id: 2, vip_name: '季度会员', vip_sales_price: '45', vip_renew_price: '0', vip_is_first: 'N', vip_classify: 'ONCE' }

describe('vipStateLine', () => {
  it.each<[string, VipInfo | null, string]>([
    ['valid', { fee_valid: 'Y', fee_enddate: '2027-01-29', fee_type: 'MONTH', fee_type_text: '连续包月' }, '2027-01-29到期'],
    ['valid, never a kind', { fee_valid: 'Y', fee_enddate: '2027-01-29', fee_type: '' }, '2027-01-29到期'],
    ['never a member', { fee_valid: 'N', fee_type: '', fee_type_text: '' }, '未开通'],
    ['never a member, kind missing', { fee_valid: 'N', fee_type: null }, '未开通'],
    ['expired', { fee_valid: 'N', fee_type: 'MONTH', fee_type_text: '连续包月' }, '连续包月(已过期)'],
    ['not loaded', null, ''],
  ])('%s', (_, info, line) => {
    expect(vipStateLine(info)).toBe(line)
  })
})

describe('first-purchase offers', () => {
  // [vip_order, vip_is_first, chosen plan, coupon_cost] → [label and "首次开通" on the first tile, renewal line, pack]
  it.each<[string, string, number, string, [boolean, boolean, boolean]]>([
    ['N', 'Y', 0, '88', [true, true, true]],
    ['N', 'Y', 1, '88', [true, true, false]],
    ['N', 'Y', 0, '0', [true, true, false]],
    ['N', 'Y', 0, '', [true, true, false]],
    ['N', 'N', 0, '88', [false, true, true]],
    ['Y', 'Y', 0, '88', [false, false, false]],
    ['Y', 'N', 1, '88', [false, false, false]],
  ])('vip_order %s, vip_is_first %s, plan %i chosen, coupon_cost "%s"', (vipOrder, isFirst, chosen, cost, [label, renewLine, pack]) => {
    const info: VipInfo = { fee_valid: 'N', fee_type: '', vip_order: vipOrder }
    // The renewing plan has to come first, because `couponPack` reads only `plans[0]`; choosing
    // index 1 gives null even with a cost of "88".
    const plans = [each({ vip_is_first: isFirst, vip_data: { vip_describe: '', coupon_cost: cost } }), plain]
    expect(showsFirstMonthOffer(plans[0], info)).toBe(label)
    // `vip_is_first` plays no part here: with "N" the label goes, but 15 is above 0 and
    // `vip_order` is "N", so the line stays.
    expect(showsRenewLine(plans[0], info)).toBe(renewLine)
    expect(couponPack(plans, chosen, info)).toEqual(pack ? { cost, coupons: plans[0].coupons } : null)
  })

  it('a renewal price of "0" or text that is no amount shows no renewal line', () => {
    const info: VipInfo = { vip_order: 'N' }
    expect(showsRenewLine(each({ vip_renew_price: '0' }), info)).toBe(false)
    expect(showsRenewLine(each({ vip_renew_price: '' }), info)).toBe(false)
    // A thousands separator must not turn the price into zero.
    expect(showsRenewLine(each({ vip_renew_price: '1,015' }), info)).toBe(true)
  })
})

describe('planPrice', () => {
  it.each<[string, VipPlan, number, string, number | string]>([
    ['a new user pays the sales price of the renewing plan', each(), 0, 'N', '9.9'],
    ['a returning user pays its renewal price', each(), 0, 'Y', '15'],
    ['a returning user with no renewal price pays the sales price', each({ vip_renew_price: '0' }), 0, 'Y', '9.9'],
    ['a plain plan costs its sales price for anyone', plain, 1, 'Y', '45'],
    ['a renewing plan that is not first is a plain tile', each(), 1, 'Y', '9.9'],
  ])('%s', (_, plan, index, vipOrder, price) => {
    // `toBe` also pins the type: prices stay strings as received. In the last row index 1 rules
    // out the wide tile, so "9.9" is charged, not "15".
    expect(planPrice(plan, index, vipOrder)).toBe(price)
  })
})
