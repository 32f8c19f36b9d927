import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, ok } from '@mock/http'
import type { Dossier } from '@/api/dossier'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { navigateTo } from '@/platform/router'
import { useHomeRecord } from './useHomeRecord'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
}))

const own: Dossier = {
  client_dossier_id: 11,
  client_dossier_name: '小屿',
  client_dossier_gender: 0,
  client_dossier_birthtime: '1996-08-16 09:30',
  client_dossier_birthplace: '上海市/上海市/浦东新区',
  client_dossier_currentplace: '上海市/上海市/徐汇区',
  client_dossier_relation: '自己',
}
const friend: Dossier = { ...own, client_dossier_id: 12, client_dossier_name: '林晓', client_dossier_relation: '朋友' }

function deferred() {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { gate, release }
}

function answerCheck(data: unknown, gate?: Promise<void>) {
  const calls = { count: 0 }
  server.use(
    http.get(api('dossier/hasdossier'), async () => {
      calls.count++
      await gate
      return ok(data)
    }),
  )
  return calls
}

function setup() {
  const loadFortune = vi.fn()
  const clearFortune = vi.fn()
  const captureLocation = vi.fn()
  const home = useHomeRecord({ loadFortune, clearFortune, captureLocation })
  return { home, loadFortune, clearFortune, captureLocation }
}

const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  setCache(StorageKeys.USER_INFO, { id: 77, nickname: 'u' })
})

describe('load', () => {
  it('does nothing but wait without a stored user', () => {
    localStorage.clear()
    const calls = answerCheck({ has: 'Y', dossier: own })
    const { home, loadFortune, captureLocation } = setup()
    home.start()
    expect(captureLocation).not.toHaveBeenCalled()
    expect(loadFortune).not.toHaveBeenCalled()
    expect(calls.count).toBe(0)
  })

  it('shows the stored record at once, without a check', () => {
    setCache(StorageKeys.DOSSIER_INFO, friend)
    const calls = answerCheck({ has: 'Y', dossier: own })
    const { home, loadFortune, captureLocation } = setup()
    home.start()
    expect(captureLocation).toHaveBeenCalledOnce()
    expect(home.recordState.value).toBe('Y')
    expect(loadFortune).toHaveBeenCalledWith(friend)
    expect(calls.count).toBe(0)
  })

  it('stores the checked record only when it is the own one', async () => {
    answerCheck({ has: 'Y', dossier: friend })
    const { home, loadFortune } = setup()
    home.start()
    await home.runCheck()
    expect(home.record.value).toEqual(friend)
    expect(loadFortune).toHaveBeenCalledWith(friend)
    expect(getCache(StorageKeys.DOSSIER_INFO)).toBeNull()

    answerCheck({ has: 'Y', dossier: own })
    const second = setup()
    await second.home.runCheck()
    expect(getCache(StorageKeys.DOSSIER_INFO)).toEqual(own)
  })

  it('shows the overlay and empties the fortune when the user has no record', async () => {
    answerCheck({ has: 'N' })
    const { home, clearFortune } = setup()
    await home.runCheck()
    expect(home.recordState.value).toBe('N')
    expect(home.overlayShown.value).toBe(true)
    expect(clearFortune).toHaveBeenCalled()
  })

  it('survives a "Y" without a record: nothing changes', async () => {
    answerCheck({ has: 'Y' })
    const { home, loadFortune } = setup()
    await expect(home.runCheck()).resolves.toBeUndefined()
    expect(home.recordState.value).toBe('N')
    expect(home.overlayShown.value).toBe(false)
    expect(loadFortune).not.toHaveBeenCalled()
  })
})

describe('feature menu', () => {
  it('opens the tool with a record and the new-record form without one', async () => {
    setCache(StorageKeys.DOSSIER_INFO, own)
    const withRecord = setup()
    withRecord.home.start()
    await withRecord.home.openFeature('/pages/astrolabe/astrolabe')

    localStorage.removeItem(StorageKeys.DOSSIER_INFO)
    answerCheck({ has: 'N' })
    const without = setup()
    without.home.start()
    await without.home.runCheck()
    await without.home.openFeature('/pages/astrolabe/astrolabe')
    expect(opened()).toEqual(['/pages/astrolabe/astrolabe', '/pages/archives/addAndIncreased?type=add&userId=77'])
  })

  it('waits for a check under way instead of opening the form, and drops taps meanwhile', async () => {
    const { gate, release } = deferred()
    answerCheck({ has: 'Y', dossier: own }, gate)
    const { home } = setup()
    home.start()
    const tap = home.openFeature('/pages/tarotcard/tarotcard')
    const again = home.openFeature('/pages/mbti/mbti')
    await Promise.resolve()
    expect(home.menuWaiting.value).toBe(true)
    expect(opened()).toEqual([])
    release()
    await Promise.all([tap, again])
    expect(opened()).toEqual(['/pages/tarotcard/tarotcard'])
    expect(home.menuWaiting.value).toBe(false)
  })

  it('opens the form once the waited check says there is no record', async () => {
    const { gate, release } = deferred()
    answerCheck({ has: 'N' }, gate)
    const { home } = setup()
    home.start()
    const tap = home.openFeature('/pages/test/list')
    release()
    await tap
    expect(opened()).toEqual(['/pages/archives/addAndIncreased?type=add&userId=77'])
  })
})

describe('answers of the opened pages', () => {
  const eventsOf = (call: number) => vi.mocked(navigateTo).mock.calls[call][0].events!

  it('takes the first picked record and the saved new record, storing neither', async () => {
    answerCheck({ has: 'N' })
    const { home, loadFortune } = setup()
    home.start()
    await home.runCheck()
    await home.openNewRecordForm()
    eventsOf(0).backEvent(friend)
    expect(home.recordState.value).toBe('Y')
    expect(home.overlayShown.value).toBe(false)
    expect(loadFortune).toHaveBeenLastCalledWith(friend)

    await home.switchRecord()
    expect(opened()[1]).toBe('/pages/archives/archives?checked=1&count=1')
    eventsOf(1).backEvent([own])
    expect(home.record.value).toEqual(own)
    expect(loadFortune).toHaveBeenLastCalledWith(own)
    eventsOf(1).backEvent([])
    expect(home.record.value).toEqual(own)
    expect(getCache(StorageKeys.DOSSIER_INFO)).toBeNull()
  })
})

describe('show', () => {
  it('checks again at later shows while no record is known', async () => {
    const calls = answerCheck({ has: 'N' })
    const { home } = setup()
    home.start()
    home.onPageShow()
    await vi.waitFor(() => expect(calls.count).toBe(1))
    home.onPageShow()
    await vi.waitFor(() => expect(calls.count).toBe(2))
  })

  it('takes an edited own record of the shown id once and clears its mark', () => {
    setCache(StorageKeys.DOSSIER_INFO, own)
    const { home, loadFortune } = setup()
    home.start()
    home.onPageShow()
    loadFortune.mockClear()

    const edited = { ...own, client_dossier_id: '11', client_dossier_name: '小屿屿', isChange: 'Y' as const }
    setCache(StorageKeys.DOSSIER_INFO, edited)
    home.onPageShow(true)
    const { isChange: _mark, ...clean } = edited
    expect(getCache(StorageKeys.DOSSIER_INFO)).toEqual(clean)
    // one load, even on a new day
    expect(loadFortune).toHaveBeenCalledExactlyOnceWith(clean)
    home.onPageShow()
    expect(loadFortune).toHaveBeenCalledOnce()
  })

  it('loads the shown fortune again when the page shows on a new day', () => {
    setCache(StorageKeys.DOSSIER_INFO, own)
    const { home, loadFortune } = setup()
    home.start()
    home.onPageShow(true)
    expect(loadFortune).toHaveBeenCalledOnce()
    home.onPageShow(false)
    expect(loadFortune).toHaveBeenCalledOnce()
    home.onPageShow(true)
    expect(loadFortune).toHaveBeenCalledTimes(2)
  })

  it('leaves the mark while another record is shown', async () => {
    setCache(StorageKeys.DOSSIER_INFO, own)
    const { home } = setup()
    home.start()
    home.onPageShow()
    await home.switchRecord()
    vi.mocked(navigateTo).mock.calls[0][0].events!.backEvent([friend])
    setCache(StorageKeys.DOSSIER_INFO, { ...own, isChange: 'Y' })
    home.onPageShow()
    expect(home.record.value).toEqual(friend)
    expect(getCache<Dossier>(StorageKeys.DOSSIER_INFO)?.isChange).toBe('Y')
  })
})
