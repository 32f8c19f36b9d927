import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { getAnnualFateReport } from '@/api/annualFate'
import { getMbtiInfo, getMbtiQuestions, setMbti, submitMbtiAnswer } from '@/api/mbti'
import { getOneiromancyAiInterpret } from '@/api/oneiromancy'
import { cashPayOrder, createAnnualFateOrder } from '@/api/payment'
import { request } from '@/api/request'
import { getCategoryList, getSpecialSubjectList } from '@/api/testSubject'
import { type MockUser } from '../users'
import { getAiCount } from './aiCount'
import { dossierReply, dossierTable } from './dossier'
import { payments } from './payment'
import { configureReadings } from './readings'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

let user: MockUser

beforeEach(() => {
  user = signInForTest()
})

const ownRecord = () => dossierReply(dossierTable(user.id)[0])
const fateOrder = (fields: Record<string, unknown>) =>
  createAnnualFateOrder({ order_id: '', expert_count: 1, pay_method: 'CASH', total_amount: '1', pay_amount: '1', couponId: '', goods_title: '专业版', dossier: JSON.stringify(ownRecord()), ...fields })

describe('stand-in yearly fate orders', () => {
  it.each([
    ['an edition not on sale', { goods_title: '至尊版' }, '版本不存在'],
    ['a record encoded twice', { dossier: JSON.stringify(JSON.stringify({ client_dossier_name: '小屿' })) }, '参数错误'],
    ['another user\'s record', { dossier: JSON.stringify({ client_dossier_id: 1, client_dossier_name: '别人' }) }, '档案不存在'],
  ])('refuse %s', async (_name, fields, msg) => {
    expect(await fateOrder(fields)).toMatchObject({ code: 0, msg })
  })

  it('price the order by its edition whatever amounts the app sends, and report it once paid', async () => {
    const placed = await fateOrder({})
    expect(placed.code).toBe(1)
    expect(payments().orders.map((row) => [row.total_amount, row.pay_amount])).toEqual([['198', '198']])
    expect(await getAnnualFateReport(placed.data.order_id)).toMatchObject({ code: 0, msg: '报告不存在' })
    expect((await cashPayOrder({ order_id: placed.data.order_id })).code).toBe(1)
    const report = await getAnnualFateReport(placed.data.order_id)
    expect(report.data.dossier?.client_dossier_name).toBe(ownRecord().client_dossier_name)
    expect([report.data.have_month?.length, report.data.score?.love?.length, report.data.score?.career_height]).toEqual([12, 12, ''])
    expect(await getAnnualFateReport(424242)).toMatchObject({ code: 0, msg: '报告不存在' })
  })
})

describe('stand-in dream interpretations', () => {
  it('need the three answers as an object and lower the count once per order', async () => {
    const refused = await request({ url: 'oneiromancy/aiinterpret', data: { dream: '"情景混乱"', question: '梦见自己会飞翔' } })
    expect([refused.code, getAiCount(user.id)]).toEqual([0, 3])
    const reply = await getOneiromancyAiInterpret({ answers: { dream: '情景混乱', emotion: '兴奋', side: '爱情方面' }, question: '梦见自己会飞翔' })
    expect([reply.code, typeof reply.data.order_id, getAiCount(user.id)]).toEqual([1, 'number', 2])
  })
})

describe('stand-in tests', () => {
  it('key the categories 3 then 1; twelve tests of one category, free and paid, all fifteen under 0', async () => {
    expect(Object.keys((await getCategoryList()).data)).toEqual(['1', '3'])
    const rows = (await getSpecialSubjectList(1)).data.data ?? []
    expect([rows.length, new Set(rows.map((row) => row.subject_id)).size, [...new Set(rows.map((row) => row.subject_price))].sort()]).toEqual([12, 12, ['0.00', '9.90']])
    expect((await getSpecialSubjectList(0)).data.data).toHaveLength(15)
  })
})

describe('stand-in MBTI', () => {
  it('has no type until one is set; scored answers set INTJ; a refusal can be asked for', async () => {
    expect((await getMbtiInfo()).code).toBe(0)
    const questions = (await getMbtiQuestions()).data.dataList ?? []
    expect(questions).toHaveLength(4)
    expect((await submitMbtiAnswer({ [questions[0].detailsId]: `${questions[0].detailsId}-0` })).code).toBe(0)
    const all = Object.fromEntries(questions.map((row) => [String(row.detailsId), `${row.detailsId}-1`]))
    expect((await submitMbtiAnswer(all)).code).toBe(1)
    expect((await getMbtiInfo()).data).toMatchObject({ appraise: 'INTJ', nickname: user.nickname })
    expect((await setMbti('ABCD')).code).toBe(0)
    configureReadings({ mbtiRefusal: '设置失败' })
    expect(await setMbti('ENFP')).toMatchObject({ code: 0, msg: '设置失败' })
    configureReadings({ mbtiRefusal: '' })
    expect((await setMbti('ENFP')).data.appraise).toBe('ENFP')
  })
})
