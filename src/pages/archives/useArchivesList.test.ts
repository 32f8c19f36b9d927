/*
 * Drives the archives list composable against the mock user's records, with the router replaced by
 * one that has an opener channel. Each test gets a new session, channel and effect scope, then
 * opens the list with a query and loads its first page. The channel's listener collects the
 * answers, and a log shared with the router records whether the page closed before the answer
 * came. Tests that need fresh backend data change the mock table directly and wait for the list to
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { openSession, userByMobile } from '@mock/users'
import { dossierTable } from '@mock/handlers/dossier'
import type { Dossier } from '@/api/dossier'
import type { OpenerChannelRouter } from '@/test/openerChannelRouter'
import { setCache, StorageKeys } from '@/utils/storage'

/**
 * Vitest moves the mock below above the imports, so the log its factory uses must be hoisted as
 * well.
 */
const page = vi.hoisted(() => ({ log: [] as string[] }))

vi.mock('@/platform/router', async (importOriginal) =>
  (await import('@/test/openerChannelRouter')).openerChannelRouter(importOriginal as never, page.log),
)

import * as router from '@/platform/router'
import { readArchivesQuery } from './archivesRoutes'
import { useArchivesList } from './useArchivesList'

/**
 * The helper exists only on the replaced module, hence the cast away from the real router's type.
 */
const freshChannel = (router as unknown as OpenerChannelRouter).__freshChannel

let scope: EffectScope
let userId: number
let answers: Dossier[][]

beforeEach(() => {
  scope = effectScope()
  // Emptied in place, because the replaced router was handed this very array; a new one would no
  // longer receive its entries.
  page.log.length = 0
  answers = []
  const user = userByMobile('13800138000')
  userId = user.id
  // The session belongs to the same user whose table the tests read and change through userId.
  setCache(StorageKeys.ACCESS_TOKEN, openSession(user).token)
  // The channel must be in place before the list is opened, since the composable fetches its
  // opener channel once, when it is created.
  freshChannel().on('backEvent', (chosen: Dossier[]) => {
    page.log.push('answer')
    answers.push(chosen)
  })
})

afterEach(() => scope.stop())

/** The list opened with a query, its first page loaded. */
async function openList(query: Record<string, string>) {
  // Run inside the scope so that the composable's watcher and computed values end with the test
  // instead of reacting in the next one.
  const archives = scope.run(useArchivesList)!
  archives.start(query)
  await archives.reload()
  return archives
}

const names = (records: Dossier[]) => records.map((record) => record.client_dossier_name)
/**
 * Looks the row up anew on each call, since a reload can bring new row objects.
 */
const rowNamed = (archives: Awaited<ReturnType<typeof openList>>, name: string) =>
  archives.list.rows.value.find((row) => row.client_dossier_name === name)!
const ownRow = () => dossierTable(userId).find((row) => row.relation === '自己')!

describe('archives query', () => {
  // A count alone would not make a pick: it is read only when checked is present. Starting with
  // the stored record takes both values at 1, while hiding delete depends on checked alone.
  it.each([
    [{}, { pick: false, count: undefined, startWithStored: false, noDelete: false }],
    [{ checked: '', count: '2' }, { pick: true, count: 2, startWithStored: false, noDelete: false }],
    [{ checked: '1', count: '1' }, { pick: true, count: 1, startWithStored: true, noDelete: true }],
    [{ checked: '1', count: '2' }, { pick: true, count: 2, startWithStored: false, noDelete: true }],
    [{ checked: '', count: '1' }, { pick: true, count: 1, startWithStored: false, noDelete: false }],
  ])('%o', (query, expected) => {
    expect(readArchivesQuery(query)).toEqual(expected)
  })
})

describe('pick mode', () => {
  it('checked=1&count=1 with a stored record (its id as text) starts with it chosen and answers it as stored', async () => {
    // The text id and the change mark set this record apart from the list's row, so the final
    // comparison shows that the stored copy itself is answered.
    const stored = { client_dossier_id: String(ownRow().id), client_dossier_name: '小屿', client_dossier_relation: '自己', isChange: 'Y' }
    setCache(StorageKeys.DOSSIER_INFO, stored)
    const archives = await openList({ checked: '1', count: '1' })
    const own = rowNamed(archives, '小屿')
    expect(typeof own.client_dossier_id).toBe('number')
    expect(archives.selection.isSelected(own)).toBe(true)
    expect(archives.canFinish.value).toBe(true)
    await archives.finish()
    // The order matters: the opener gets the choice only after the list has closed.
    expect(page.log).toEqual(['pop', 'answer'])
    expect(answers).toEqual([[stored]])
  })

  it('a tap on the stored record\'s row (number id vs stored text) unchooses it: one record, not two picks', async () => {
    setCache(StorageKeys.DOSSIER_INFO, { client_dossier_id: String(ownRow().id), client_dossier_relation: '自己' })
    const archives = await openList({ checked: '1', count: '1' })
    archives.selection.toggleSelect(rowNamed(archives, '小屿'))
    expect(archives.selection.selectedItems.value).toEqual([])
    expect(archives.canFinish.value).toBe(false)
    archives.selection.toggleSelect(rowNamed(archives, '林晓'))
    expect(names(archives.selection.selectedItems.value)).toEqual(['林晓'])
  })

  it.each([
    ['checked without a value', { checked: '', count: '1' }],
    ['checked=1&count=2', { checked: '1', count: '2' }],
  ])('%s starts empty even with a stored record', async (_name, query) => {
    setCache(StorageKeys.DOSSIER_INFO, { client_dossier_id: ownRow().id, client_dossier_relation: '自己' })
    const archives = await openList(query)
    expect(archives.selection.selectedItems.value).toEqual([])
    expect(archives.canFinish.value).toBe(false)
  })

  it('checked=1&count=1 with an empty stored value starts empty', async () => {
    setCache(StorageKeys.DOSSIER_INFO, '')
    const archives = await openList({ checked: '1', count: '1' })
    expect(archives.selection.selectedItems.value).toEqual([])
  })

  it('count 2: a third pick drops the first, unpicking disables "选择完成", the answer keeps the order chosen', async () => {
    const archives = await openList({ checked: '', count: '2' })
    const tap = (name: string) => archives.selection.toggleSelect(rowNamed(archives, name))
    // With room for two, 妈妈, 阿澈, 林晓 leaves 阿澈 and 林晓. Unpicking 阿澈 and adding 小屿 then leaves 林晓
    // and 小屿, the order answered.
    tap('妈妈')
    expect(archives.canFinish.value).toBe(false)
    tap('阿澈')
    tap('林晓')
    expect(names(archives.selection.selectedItems.value)).toEqual(['阿澈', '林晓'])
    expect(archives.canFinish.value).toBe(true)
    tap('阿澈')
    expect(archives.canFinish.value).toBe(false)
    tap('小屿')
    expect(names(archives.selection.selectedItems.value)).toEqual(['林晓', '小屿'])
    // Both calls start before the page has closed. The second is stopped because the answered flag
    // is set ahead of the first await, and the later call finds it still set.
    await Promise.all([archives.finish(), archives.finish()])
    await archives.finish()
    expect(page.log).toEqual(['pop', 'answer'])
    expect(answers.map(names)).toEqual([['林晓', '小屿']])
  })

  it('answers nothing unless finished (the back button only pops)', async () => {
    const archives = await openList({ checked: '', count: '1' })
    // With nothing chosen this returns early, without closing the page or using up the single
    // answer.
    await archives.finish()
    archives.selection.toggleSelect(rowNamed(archives, '林晓'))
    await router.navigateBack()
    expect(answers).toEqual([])
  })

  it('answers the current values of a record edited from the list, and drops a deleted one', async () => {
    const archives = await openList({ checked: '', count: '2' })
    archives.selection.toggleSelect(rowNamed(archives, '林晓'))
    archives.selection.toggleSelect(rowNamed(archives, '阿澈'))
    const friend = dossierTable(userId).find((row) => row.name === '林晓')!
    const lover = dossierTable(userId).find((row) => row.name === '阿澈')!

    // The table is changed as well because the outcome triggers a reload, after which the choice
    // takes the new row; an unchanged table would bring the old name back.
    friend.name = '晓晓'
    archives.applyEditOutcome({ kind: 'saved', record: { ...rowNamed(archives, '林晓'), client_dossier_name: '晓晓' } })
    // Holds at once, without waiting for the reload, because the saved record replaces the chosen
    // one directly.
    expect(names(archives.selection.selectedItems.value)).toEqual(['晓晓', '阿澈'])

    dossierTable(userId).splice(dossierTable(userId).indexOf(lover), 1)
    // The id is passed as text although the table keeps a number, so dropping the choice must
    // match across both types.
    archives.applyEditOutcome({ kind: 'deleted', id: String(lover.id) })
    await vi.waitFor(() => expect(names(archives.list.rows.value)).not.toContain('阿澈'))
    expect(names(archives.selection.selectedItems.value)).toEqual(['晓晓'])
    expect(archives.canFinish.value).toBe(false)
  })

  it('offers to add a record while fewer rows than count are loaded', async () => {
    const archives = await openList({ checked: '', count: '2' })
    expect(archives.enoughRows.value).toBe(true)
    archives.keyword.value = '林'
    // Typing alone does not filter: all four rows remain until the search applies the keyword,
    // which leaves one row where two are needed.
    expect(names(archives.list.rows.value)).toHaveLength(4)
    archives.search()
    await vi.waitFor(() => expect(names(archives.list.rows.value)).toEqual(['林晓']))
    expect(archives.enoughRows.value).toBe(false)
  })
})

describe('browse mode', () => {
  it('sorts by nickname on the second tab and keeps the keyword until it is confirmed', async () => {
    const archives = await openList({})
    expect(archives.mode.value.pick).toBe(false)
    archives.keyword.value = '妈'
    archives.setOrder(1)
    // All four rows appear, sorted by pinyin, so the typed keyword was not sent along; applied, it
    // would have narrowed the list.
    await vi.waitFor(() => expect(names(archives.list.rows.value)).toEqual(['阿澈', '林晓', '妈妈', '小屿']))
  })

  it('a tap on the active sort tab reloads the list too', async () => {
    const archives = await openList({})
    const rows = dossierTable(userId)
    // Added behind the list's back, so the new row can show up only if the tap really loads again,
    // even though the order value does not change.
    rows.push({ ...rows[rows.length - 1], id: 990001, name: '新来' })
    archives.setOrder(0)
    await vi.waitFor(() => expect(names(archives.list.rows.value)).toContain('新来'))
  })
})

