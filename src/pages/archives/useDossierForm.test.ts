/*
 * Runs the add and edit composables against the mock backend, with the router and the toast and
 * modal calls replaced by test doubles. Each test creates its composable inside a fresh effect
 * scope, drives load, save, upload or remove, then checks the form, the requests sent, the mock
 * table's rows and the stored dossier. The shared log records page moves and opener answers in one
 * sequence, so their order can be asserted. Stopping the scope after a test stands for the page
 * closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api, ok } from '@mock/http'
import { overrides } from '@mock/overrides'
import { openSession, userByMobile } from '@mock/users'
import { dossierTable } from '@mock/handlers/dossier'
import type { Dossier } from '@/api/dossier'
import type { OpenerChannelRouter } from '@/test/openerChannelRouter'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { parseBackendTime } from '@/utils/date'
import { placeFromText } from '@/utils/area'

/**
 * Hoisted because the mock factories below run before ordinary module variables exist. The router
 * double keeps a reference to this same log array, so it must be emptied in place and never
 * reassigned.
 */
const page = vi.hoisted(() => ({ log: [] as string[], confirm: true }))

vi.mock('@/platform/router', async (importOriginal) =>
  (await import('@/test/openerChannelRouter')).openerChannelRouter(importOriginal as never, page.log),
)
const toast = vi.hoisted(() => vi.fn())
// The modal reads `page.confirm` at each call, so a test can choose the user's reply just before
// it calls `remove`.
vi.mock('@/platform/ui', () => ({
  toast,
  modal: vi.fn(async () => ({ confirm: page.confirm, cancel: !page.confirm })),
}))

import * as router from '@/platform/router'
import { useAddDossier, useEditDossier } from './useDossierForm'

const freshChannel = (router as unknown as OpenerChannelRouter).__freshChannel

let scope: EffectScope
let userId: number
let answers: unknown[][]
let requests: string[]
/**
 * Grows across tests, and its size numbers the next address, so no two cropped files share one:
 * the first is cropped-0, the next cropped-1.
 */
const files = new Map<string, Blob>()

/**
 * Running inside the scope lets the composable register its watcher and its dispose hook there.
 * The assertion holds because a scope that is still active returns the callback's result.
 */
function run<T>(make: () => T): T {
  return scope.run(make)!
}

/** A cropped file, as the cropper answers it: a blob address. */
function croppedFile(): string {
  const url = `blob:http://localhost/cropped-${files.size}`
  files.set(url, new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }))
  return url
}

const place = (text: string) => placeFromText(text)!

/** Fills a valid form. */
function fillValid(form: ReturnType<typeof useAddDossier>['form']) {
  form.name = '阿南'
  form.relation = { id: 33, name: '同事' }
  form.gender = 1
  form.birthTime = parseBackendTime('1999-09-09 09:09')
  form.birthPlace = place('湖北省/武汉市/武昌区')
  form.birthPlaceText = '湖北省/武汉市/武昌区'
  form.currentPlace = place('北京市/北京市/海淀区')
  form.currentPlaceText = '北京市/北京市/海淀区'
}

const rowNamed = (name: string) => dossierTable(userId).find((row) => row.name === name)
const rowOf = (relation: string) => dossierTable(userId).find((row) => row.relation === relation)!

beforeEach(() => {
  scope = effectScope()
  page.log.length = 0
  page.confirm = true
  answers = []
  requests = []
  const user = userByMobile('13800138000')
  userId = user.id
  setCache(StorageKeys.ACCESS_TOKEN, openSession(user).token)
  // The composables fetch the opener channel as soon as they are called, so the fresh channel and
  // its listener must be in place before `run`.
  freshChannel().on('backEvent', (...args: unknown[]) => {
    page.log.push('answer')
    answers.push(args)
  })
  server.events.on('request:start', ({ request }) => void requests.push(`${request.method} ${new URL(request.url).pathname}`))
  // Read before the spy is installed; looking up the global inside the mock would call the mock
  // again without end.
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const file = files.get(String(input))
    return file ? Promise.resolve(new Response(file)) : realFetch(input, init)
  })
})

afterEach(() => {
  // A save whose return timer is still running has it cleared here and answers at once, so no late
  // navigation reaches the next test's log.
  scope.stop()
  server.events.removeAllListeners()
})

describe('add page', () => {
  it('starts with "自己" for a user without an own record, and empty for one with', async () => {
    const withOwn = run(useAddDossier)
    await withOwn.load()
    expect(withOwn.form.relation).toEqual({})

    // Empties the array in place, since the handler has to see the same rows gone.
    dossierTable(userId).splice(0)
    const withoutOwn = run(useAddDossier)
    await withoutOwn.load()
    expect(withoutOwn.form.relation).toEqual({ id: 10000, name: '自己' })
  })

  it('shows the messages at the fields and sends nothing for an invalid form', async () => {
    const add = run(useAddDossier)
    // Six characters, one over the limit of five; the other required fields stay empty, so each
    // adds its own message.
    add.form.name = '一二三四五六'
    await add.save()
    expect(add.errors.value).toEqual({
      name: '昵称需在1~5个字之间哦',
      relation: '请选择关系',
      birthTime: '请选择出生时间和日期',
      birthPlace: '请选择出生地',
      currentPlace: '请选择现居地',
    })
    expect(requests).toEqual([])
    // A corrected field loses its message.
    add.form.name = '阿南'
    // The form watcher runs in the next flush, not during the assignment. It rechecks only fields
    // that already show a message, so the name clears and the relation stays.
    await nextTick()
    expect(add.errors.value.name).toBeUndefined()
    expect(add.errors.value.relation).toBe('请选择关系')
  })

  it('saves, shows "保存成功", goes back after a second and then answers the saved record', async () => {
    const add = run(useAddDossier)
    fillValid(add.form)
    await add.save()
    expect(toast).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    // `save` resolves before the page goes back, and busy stays set for that second so a second
    // tap cannot add the record twice.
    expect(add.busy.value).toBe(true)
    expect(page.log).toEqual([])
    // The wait runs on real timers, so its limit must exceed the 1000 ms return delay. The pop
    // comes first because the answer is emitted only after navigation has finished.
    await vi.waitFor(() => expect(page.log).toEqual(['pop', 'answer']), { timeout: 2000 })
    const saved = answers[0][0] as Dossier
    expect(saved).toMatchObject({ client_dossier_name: '阿南', client_dossier_birthtime: '1999-09-09 09:09' })
    expect(rowNamed('阿南')).toBeDefined()
    expect(add.form.birthTimeText).toBe('1999-09-09 09:09')
    expect(getCache(StorageKeys.DOSSIER_INFO)).toBeNull()
  })

  it('shows a refusal and stays', async () => {
    server.use(overrides.refused('dossier/add', '档案数量已达上限', 0, 'post'))
    const add = run(useAddDossier)
    fillValid(add.form)
    await add.save()
    expect(toast).toHaveBeenCalledWith('档案数量已达上限')
    // Any reply code other than 1 leaves `done` false, so the finally block frees the form for
    // another try.
    expect(add.busy.value).toBe(false)
    await delay(20)
    expect(page.log).toEqual([])
  })
})

describe('avatar upload', () => {
  it('keeps the upload\'s url (not the full address) and saves it', async () => {
    const add = run(useAddDossier)
    fillValid(add.form)
    const src = croppedFile()
    add.setCroppedAvatar(src)
    expect(add.form.avatarShown).toBe(src)
    await add.settleUpload()
    // The form keeps two avatars: the shown one stays the local blob address, while the value sent
    // on saving comes from the upload's reply.
    expect(add.form.avatarValue).toMatch(/^\/uploads\/\d+\.png$/)
    await add.save()
    expect(rowNamed('阿南')!.avatar).toBe(add.form.avatarValue)
  })

  it('a refused upload shows its message and returns to the previous avatar; the save sends the previous value', async () => {
    const edit = run(useEditDossier)
    const lover = rowOf('恋人')
    await edit.load(String(lover.id))
    const before = { shown: edit.form.avatarShown, value: edit.form.avatarValue }
    server.use(overrides.refused('common/upload', '图片格式不支持', 0, 'post'))
    edit.setCroppedAvatar(croppedFile())
    await edit.settleUpload()
    expect(toast).toHaveBeenCalledWith('图片格式不支持')
    // Loading the record set the avatar to fall back to, and the value is written only by a
    // successful upload, so the refusal restores the pair.
    expect({ shown: edit.form.avatarShown, value: edit.form.avatarValue }).toEqual(before)
    await edit.save()
    expect(toast).toHaveBeenLastCalledWith('保存成功', { icon: 'success' })
    expect(rowOf('恋人').avatar).toBe(before.value)
  })

  it('"保存" waits for an upload in flight and sends its url', async () => {
    server.use(
      http.post(api('common/upload'), async () => {
        // Long enough that the upload is still running when `save` is called; the test never
        // settles it itself.
        await delay(100)
        return ok({ url: '/uploads/slow.png', fullurl: 'http://localhost/uploads/slow.png' })
      }),
    )
    const add = run(useAddDossier)
    fillValid(add.form)
    add.setCroppedAvatar(croppedFile())
    await add.save()
    // The order shows the wait: the add request leaves only after the upload has answered.
    expect(requests.filter((line) => !line.includes('blob'))).toEqual(['POST /api/common/upload', 'POST /api/dossier/add'])
    expect(rowNamed('阿南')!.avatar).toBe('/uploads/slow.png')
  })
})

describe('edit page', () => {
  it('shows a refused edit\'s message and stays', async () => {
    const edit = run(useEditDossier)
    await edit.load(String(rowOf('朋友').id))
    server.use(overrides.refused('dossier/edit', '昵称含有敏感词', 0, 'post'))
    await edit.save()
    expect(toast).toHaveBeenCalledWith('昵称含有敏感词')
    expect(edit.busy.value).toBe(false)
  })

  it('stores a saved own record with isChange "Y"; another record leaves the stored one alone', async () => {
    const own = rowOf('自己')
    const stored = { client_dossier_id: own.id, client_dossier_relation: '自己', client_dossier_name: own.name }
    setCache(StorageKeys.DOSSIER_INFO, stored)

    const friend = run(useEditDossier)
    await friend.load(String(rowOf('朋友').id))
    await friend.save()
    expect(getCache(StorageKeys.DOSSIER_INFO)).toEqual(stored)

    const self = run(useEditDossier)
    await self.load(String(own.id))
    self.form.name = '屿'
    await self.save()
    expect(getCache(StorageKeys.DOSSIER_INFO)).toMatchObject({ client_dossier_id: own.id, client_dossier_name: '屿', isChange: 'Y' })
    // Both saves answer about a second after they finish, the friend's first, so index 1 belongs
    // to the own record. The second argument is the outcome; the first is a copy of the form.
    await vi.waitFor(() => expect(answers).toHaveLength(2), { timeout: 3000 })
    expect(answers[1][1]).toMatchObject({ kind: 'saved', record: { client_dossier_name: '屿' } })
  }, 5000)

  it('sends nothing when opened without a record', async () => {
    const edit = run(useEditDossier)
    await edit.load(undefined)
    // With the form valid, validation passes, so it is the missing loaded record that stops the
    // save.
    fillValid(edit.form)
    await edit.save()
    expect(requests).toEqual([])
  })
})

describe('delete', () => {
  const storedOf = (row: { id: number; relation: string }) => ({ client_dossier_id: String(row.id), client_dossier_relation: row.relation })

  // The arrange functions receive getters because the rows exist only once a test runs. The last
  // column names the cache's end state: "own" means refilled with the user's own record, "kept"
  // untouched and without a refill request, "none" cleared and left so.
  it.each<[string, (rows: { own: () => { id: number; relation: string }; friend: () => { id: number; relation: string } }) => { stored: unknown; deleted: 'own' | 'friend' }, 'own' | 'kept' | 'none']>([
    ['the stored record is deleted (the stored id is text)', ({ friend }) => ({ stored: storedOf(friend()), deleted: 'friend' }), 'own'],
    ['nothing is stored', () => ({ stored: undefined, deleted: 'friend' }), 'own'],
    ['an empty value is stored', () => ({ stored: '', deleted: 'friend' }), 'own'],
    ['another record than the stored one is deleted', ({ own }) => ({ stored: storedOf(own()), deleted: 'friend' }), 'kept'],
    ['the stored own record is deleted, and no own record remains', ({ own }) => ({ stored: storedOf(own()), deleted: 'own' }), 'none'],
  ])('%s', async (_name, arrange, expected) => {
    const ownRow = rowOf('自己')
    const friendRow = rowOf('朋友')
    // Both rows are looked up before the deletion, since afterwards the table can no longer supply
    // the deleted one.
    const { stored, deleted } = arrange({ own: () => ownRow, friend: () => friendRow })
    if (stored !== undefined) setCache(StorageKeys.DOSSIER_INFO, stored)
    const deletedRow = deleted === 'own' ? ownRow : friendRow

    const edit = run(useEditDossier)
    await edit.load(String(deletedRow.id))
    await edit.remove()

    // Needs no polling: unlike `save`, `remove` awaits the navigation and emits the answer itself,
    // without the one-second delay.
    expect(page.log).toEqual(['pop', 'answer'])
    expect(answers[0][1]).toEqual({ kind: 'deleted', id: deletedRow.id })
    expect(dossierTable(userId).some((row) => row.id === deletedRow.id)).toBe(false)
    if (expected === 'kept') {
      expect(getCache(StorageKeys.DOSSIER_INFO)).toEqual(stored)
      expect(requests).not.toContain('POST /api/user/infos')
    } else if (expected === 'own') {
      // `remove` starts the refill without awaiting it, so the stored record may arrive after the
      // page has gone.
      await vi.waitFor(() => expect(getCache(StorageKeys.DOSSIER_INFO)).toMatchObject({ client_dossier_id: ownRow.id, client_dossier_relation: '自己' }))
    } else {
      await vi.waitFor(() => expect(requests).toContain('POST /api/user/infos'))
      // The cache is already empty right after the deletion, so checking then would prove nothing.
      // Waiting for the request and a little longer gives the reply time to be handled.
      await delay(20)
      expect(getCache(StorageKeys.DOSSIER_INFO)).toBeNull()
    }
  })

  it('does nothing when the confirmation is cancelled', async () => {
    page.confirm = false
    const edit = run(useEditDossier)
    await edit.load(String(rowOf('朋友').id))
    await edit.remove()
    // Filtered to the delete call because loading the record has already sent a request of its
    // own.
    expect(requests.filter((line) => line.includes('dossier/del'))).toEqual([])
    expect(page.log).toEqual([])
  })

  it('shows a refused delete\'s message and stays', async () => {
    server.use(overrides.refused('dossier/del', '该档案不可删除', 0, 'post'))
    const edit = run(useEditDossier)
    await edit.load(String(rowOf('朋友').id))
    await edit.remove()
    expect(toast).toHaveBeenCalledWith('该档案不可删除')
    // The refusal returns before the stored record is touched or any navigation starts.
    expect(page.log).toEqual([])
  })
})
