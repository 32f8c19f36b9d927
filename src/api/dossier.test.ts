import { beforeEach, describe, expect, it } from 'vitest'
import { openSession, userByMobile } from '@mock/users'
import { setCache, StorageKeys } from '@/utils/storage'
import { getUserInfos } from '@/api/user'
import { getAreaTree, placeAt, placePositions } from '@/utils/area'
import { formBody, formFromRecord } from '@/pages/archives/dossierForm'
import {
  addDossier,
  deleteDossier,
  editDossier,
  getDossierForEdit,
  getDossierList,
  getHasDossier,
  getHasSelfDossier,
  type Dossier,
  type DossierFields,
} from './dossier'

/**
 * A complete body that the back end accepts; `overrides` is spread last, so a test changes just
 * the field it is about. The relation is not "自己" because a second own record is refused.
 */
const fields = (overrides: Partial<DossierFields> = {}): DossierFields => ({
  client_dossier_avatar: '',
  client_dossier_name: '阿南',
  client_dossier_gender: 1,
  client_dossier_birthtime: '1999-09-09 09:09',
  client_dossier_birthplace: '湖北省/武汉市/武昌区',
  client_dossier_currentplace: '北京市/北京市/海淀区',
  client_dossier_relation: '同事',
  ...overrides,
})

/**
 * Fetches one page, by default the first by relation without a keyword, and checks the code before
 * handing back the paged reply, whose rows are under `data`.
 */
const rowsOf = async (params: Partial<{ keyword: string; page: number; order: number }> = {}) => {
  const reply = await getDossierList({ keyword: '', page: 1, order: 0, ...params })
  expect(reply.code).toBe(1)
  return reply.data
}

beforeEach(() => {
  const { token } = openSession(userByMobile('13800138000'))
  setCache(StorageKeys.ACCESS_TOKEN, token)
})

describe('dossier stand-in and api', () => {
  it('lists the seeded records, own first by relation, by nickname on order 1, filtered by keyword', async () => {
    const byRelation = await rowsOf()
    expect(byRelation.data!.map((row) => row.client_dossier_relation)).toEqual(['自己', '恋人', '父母', '朋友'])
    expect(byRelation.data![0]).toMatchObject({ type: 'self', client_dossier_zodiac: '狮子', client_dossier_shengxiao: '鼠' })
    expect(byRelation.data![1].type).toBe('lovers')

    // This is pinyin order (a, lin, ma, xiao); sorting by code point would put "妈妈" first.
    const byName = await rowsOf({ order: 1 })
    expect(byName.data!.map((row) => row.client_dossier_name)).toEqual(['阿澈', '林晓', '妈妈', '小屿'])

    expect((await rowsOf({ keyword: '林' })).data!.map((row) => row.client_dossier_name)).toEqual(['林晓'])
  })

  it('pages ten rows at a time and names the last page', async () => {
    // Eight added to the four seeded make 12 rows: ten on page 1 and two on page 2. Names such as
    // "同事0" stay within the five-character limit.
    for (let i = 0; i < 8; i++) expect((await addDossier(fields({ client_dossier_name: `同事${i}` }))).code).toBe(1)
    const first = await rowsOf()
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 12 })
    expect(first.data).toHaveLength(10)
    expect((await rowsOf({ page: 2 })).data).toHaveLength(2)
  })

  it('adds, loads for edit with codes of the area tree, saves and deletes', async () => {
    const added = await addDossier(fields())
    expect(added).toMatchObject({ code: 1, data: { dossier_info: { client_dossier_name: '阿南', client_dossier_relation: '同事' } } })
    const id = added.data.dossier_info.client_dossier_id

    // The id goes in as text here and as it came in the later calls; both forms must find the
    // record.
    const loaded = await getDossierForEdit(String(id))
    expect(loaded.code).toBe(1)
    const record: Dossier = loaded.data
    // The codes lead back to the same nodes in the picker's tree.
    expect(placeAt(placePositions(record.client_dossier_birthplace_map), getAreaTree())).toEqual(record.client_dossier_birthplace_map)
    expect(record.client_dossier_birthplace_map!.map((entry) => entry.value).join('/')).toBe('湖北省/武汉市/武昌区')
    // Loaded and saved back unchanged, the record reads as it was written.
    expect(formBody(formFromRecord(record))).toEqual(fields())

    const saved = await editDossier(id, fields({ client_dossier_name: '南南' }))
    expect(saved.data.dossier_info.client_dossier_name).toBe('南南')

    expect((await deleteDossier(id)).code).toBe(1)
    // A deleted record must no longer load.
    expect((await getDossierForEdit(id)).code).not.toBe(1)
  })

  it('refuses a second own record and a nickname of six characters', async () => {
    // A refusal resolves with code 0 and a message instead of rejecting, so the reply itself is
    // compared.
    expect(await addDossier(fields({ client_dossier_relation: '自己' }))).toMatchObject({ code: 0, msg: '您已添加过本人档案' })
    expect(await addDossier(fields({ client_dossier_name: '一二三四五六' }))).toMatchObject({ code: 0, msg: '昵称需在1~5个字之间哦' })
  })

  it('answers the own record in hasdossier, hasself and user/infos until it is deleted', async () => {
    const has = await getHasDossier()
    expect(has.data).toMatchObject({ has: 'Y', dossier: { client_dossier_relation: '自己' } })
    expect((await getHasSelfDossier()).data.has).toBe('Y')
    const infos = await getUserInfos()
    expect(infos.data.dossier).toEqual(has.data.dossier)

    // `has` was read before the deletion, so it still holds the id to delete.
    await deleteDossier(has.data.dossier!.client_dossier_id)
    expect((await getHasSelfDossier()).data.has).toBe('N')
    expect((await getUserInfos()).data.dossier).toBeUndefined()
  })
})
