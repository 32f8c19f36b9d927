/*
 * Checks the form's pure functions: validation, the body sent, the birth time's trip through the
 * picker, loading a record, and what happens to the stored current record. Most cases start from
 * one valid form and override the fields under test. The birth-time cases count on the process
 * running in New York's zone, which one test asserts, so that a conversion by local time would
 * show. A separate Intl formatter serves as the reference for Shanghai time.
 */
import { describe, expect, it } from 'vitest'
import type { Dossier } from '@/api/dossier'
import {
  emptyForm,
  formBody,
  formFromRecord,
  fromPickerValue,
  pickerValue,
  replacesStored,
  storedAfterSave,
  validateForm,
  type DossierForm,
} from './dossierForm'

/**
 * The codes stay the same whatever names are passed; the cases vary the text and the depth, as
 * with the slice to two levels that makes a place incomplete.
 */
const place = (p: string, c: string, d: string) => [
  { code: '440000', value: p },
  { code: '440100', value: c },
  { code: '440106', value: d },
]

/** A form that passes every rule. */
function validForm(overrides: Partial<DossierForm> = {}): DossierForm {
  // The overrides are spread last, so a case can also empty a field that the baseline fills.
  return {
    ...emptyForm(),
    name: '林晓',
    relation: { id: 31, name: '朋友' },
    gender: 1,
    birthTime: Date.UTC(1997, 10, 22, 22, 5), // 1997-11-23 06:05 in Shanghai
    birthPlace: place('广东省', '广州市', '天河区'),
    birthPlaceText: '广东省/广州市/天河区',
    currentPlace: place('广东省', '广州市', '天河区'),
    currentPlaceText: '广东省/广州市/天河区',
    ...overrides,
  }
}

describe('form rules', () => {
  // The expected value is the whole error record, so a case also fails when a field it did not
  // touch reports an error.
  it.each<[string, Partial<DossierForm>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['no nickname', { name: '' }, { name: '请输入您的昵称' }],
    ['six characters', { name: '一二三四五六' }, { name: '昵称需在1~5个字之间哦' }],
    ['five characters', { name: '一二三四五' }, {}],
    // Five characters outside the basic plane are ten UTF-16 units, still five characters.
    ['five astral characters', { name: '𠀀𠀁𠀂𠀃𠀄' }, {}],
    ['six astral characters', { name: '𠀀𠀁𠀂𠀃𠀄𠀅' }, { name: '昵称需在1~5个字之间哦' }],
    ['a relation without id', { relation: { name: '朋友' } }, { relation: '请选择关系' }],
    ['no birth time', { birthTime: null }, { birthTime: '请选择出生时间和日期' }],
    ['two levels of birth place', { birthPlace: place('广东省', '广州市', '天河区').slice(0, 2) }, { birthPlace: '请选择出生地' }],
    ['no current place', { currentPlace: [] }, { currentPlace: '请选择现居地' }],
  ])('%s', (_name, overrides, expected) => {
    expect(validateForm(validForm(overrides))).toEqual(expected)
  })

  // Gender is missing from the errors because an empty form already has one, 0. The name gets the
  // required message alone, since its length is looked at only when there is a name.
  it('reports every failing field of an empty form at once', () => {
    expect(validateForm(emptyForm())).toEqual({
      name: '请输入您的昵称',
      relation: '请选择关系',
      birthTime: '请选择出生时间和日期',
      birthPlace: '请选择出生地',
      currentPlace: '请选择现居地',
    })
  })
})

describe('add body', () => {
  it('sends the seven fields, the birth time as Shanghai text, the relation by name', () => {
    // The two avatar values differ on purpose: the body must carry the uploaded address, not the
    // local blob being shown. The birth time crosses midnight: 22:05 UTC on the 22nd plus eight
    // hours is 06:05 on the 23rd.
    expect(formBody(validForm({ avatarValue: '/uploads/1001.jpeg', avatarShown: 'blob:x' }))).toEqual({
      client_dossier_avatar: '/uploads/1001.jpeg',
      client_dossier_name: '林晓',
      client_dossier_gender: 1,
      client_dossier_birthtime: '1997-11-23 06:05',
      client_dossier_birthplace: '广东省/广州市/天河区',
      client_dossier_currentplace: '广东省/广州市/天河区',
      client_dossier_relation: '朋友',
    })
  })

  it('sends an empty avatar while none was uploaded', () => {
    expect(formBody(validForm()).client_dossier_avatar).toBe('')
  })
})

describe('birth time', () => {
  it('runs in a zone other than Shanghai', () => {
    // Guards the cases below: with the process in Shanghai's own zone, code that wrongly used
    // local time would pass them too.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York')
  })

  it.each(['2000-01-01 12:00', '1996-08-16 00:30', '1988-07-01 08:15', '2000-04-02 02:30', '2023-12-31 23:59'])(
    'picker text %s → milliseconds → the same text',
    // 1988: Shanghai kept summer time; 2000-04-02 02:30 does not exist in New York.
    (text) => {
      const ms = fromPickerValue(text)!
      // Checks the milliseconds against an independent formatter. The round trip alone would also
      // succeed if parsing and formatting were off by the same amount.
      expect(formatShanghai(ms)).toBe(text)
      expect(pickerValue(ms)).toBe(text)
      expect(formBody(validForm({ birthTime: ms })).client_dossier_birthtime).toBe(text)
    },
  )

  it('reads the text as a Shanghai wall time', () => {
    // Shanghai was eight hours ahead of UTC on that day, so noon there is 04:00 UTC.
    expect(fromPickerValue('2000-01-01 12:00')).toBe(Date.UTC(2000, 0, 1, 4, 0))
  })

  it('starts the picker at 2000-01-01 12:00 without a birth time', () => {
    expect(pickerValue(null)).toBe('2000-01-01 12:00')
  })
})

describe('edit load', () => {
  // The id is 2^53 + 1, which a number cannot hold: converted, it would become 9007199254740992
  // and name another record. The time given in milliseconds, 13:15 UTC, is the same moment as the
  // text 21:15 in Shanghai.
  const loaded = {
    client_dossier_id: '9007199254740993',
    client_dossier_name: '阿澈',
    client_dossier_avatar: 'http://h/uploads/7.jpeg',
    client_dossier_avatar2: '/uploads/7.jpeg',
    client_dossier_gender: '0',
    client_dossier_birthtime: '1995-03-02 21:15',
    client_dossier_birthtime_int: Date.UTC(1995, 2, 2, 13, 15),
    client_dossier_birthplace: '浙江省/杭州市/西湖区',
    client_dossier_currentplace: '上海市/上海市/静安区',
    client_dossier_birthplace_map: [
      { code: '330000', value: '浙江省' },
      { code: '330100', value: '杭州市' },
      { code: '330106', value: '西湖区' },
    ],
    client_dossier_currentplace_map: [
      { code: '310000', value: '上海市' },
      { code: '310100', value: '上海市' },
      { code: '310106', value: '静安区' },
    ],
    client_dossier_relation: '恋人',
  } satisfies Dossier

  it('fills every field, the relation under the fixed id 43', () => {
    // The address to show and the address to send come from different record fields. The time text
    // stays empty, as loading fills only the milliseconds.
    expect(formFromRecord(loaded)).toEqual({
      id: '9007199254740993',
      name: '阿澈',
      avatarShown: 'http://h/uploads/7.jpeg',
      avatarValue: '/uploads/7.jpeg',
      relation: { id: 43, name: '恋人' },
      gender: 0,
      birthTime: Date.UTC(1995, 2, 2, 13, 15),
      birthTimeText: '',
      birthPlace: loaded.client_dossier_birthplace_map,
      currentPlace: loaded.client_dossier_currentplace_map,
      birthPlaceText: '浙江省/杭州市/西湖区',
      currentPlaceText: '上海市/上海市/静安区',
    })
  })

  it('reads any gender other than 0 as male, and shows the loaded time unchanged', () => {
    const form = formFromRecord({ ...loaded, client_dossier_gender: 2 })
    expect(form.gender).toBe(1)
    // An empty string, a blank and null all become 0 under Number(), so a plain numeric comparison
    // would take a missing gender for female.
    for (const gender of ['', ' ', null, '1']) expect(formFromRecord({ ...loaded, client_dossier_gender: gender as never }).gender).toBe(1)
    for (const gender of [0, '0']) expect(formFromRecord({ ...loaded, client_dossier_gender: gender }).gender).toBe(0)
    expect(pickerValue(form.birthTime)).toBe('1995-03-02 21:15')
  })

  it('saves the loaded record back unchanged', () => {
    // The avatar goes back as the second, relative address, and the relation by name, so the fixed
    // id 43 does not reach the body.
    expect(formBody(formFromRecord(loaded))).toMatchObject({
      client_dossier_avatar: '/uploads/7.jpeg',
      client_dossier_birthtime: '1995-03-02 21:15',
      client_dossier_relation: '恋人',
    })
  })
})

describe('stored current record', () => {
  const record = (id: number | string, relation = '自己') =>
    ({ client_dossier_id: id, client_dossier_relation: relation }) as Dossier

  // Ids are compared across number and text. With nothing stored the answer is true whichever
  // record was deleted, as there is no other record to keep.
  it.each<[string, Dossier | null, number | string, boolean]>([
    ['the stored record is deleted', record(7), 7, true],
    ['the stored id is a number, the deleted one its text', record(7), '7', true],
    ['nothing is stored', null, 7, true],
    ['another record is deleted', record(7), 8, false],
  ])('%s → replace: %s', (_name, stored, deleted, expected) => {
    expect(replacesStored(stored, deleted)).toBe(expected)
  })

  it('stores a saved own record marked as changed, and nothing for another relation', () => {
    const own = validForm({ relation: { id: 43, name: '自己' } })
    // The relation's name decides, not its id: 43 is the id any loaded record gets, whatever its
    // relation.
    expect(storedAfterSave(own, record(7))).toEqual({ ...record(7), isChange: 'Y' })
    expect(storedAfterSave(validForm(), record(7, '朋友'))).toBeNull()
    // A reply without a record stores nothing, not an empty value.
    expect(storedAfterSave(own, {})).toBeNull()
    expect(storedAfterSave(own, '')).toBeNull()
  })
})

function formatShanghai(ms: number): string {
  // The h23 cycle writes the hour after midnight as 00, which the 00:30 case needs. The parts are
  // put together by hand, so the locale's own order and punctuation do not matter.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms)
  const get = (type: string) => parts.find((part) => part.type === type)!.value
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`
}
