/*
 * Covers the path from the server's version reply to the update modal. The first group answers the
 * version request through the mock server and counts the records handed on, then checks how a
 * reply maps to a record. The second group calls `presentUpdate` directly with a mocked modal and
 * looks at which action follows a confirm.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { checkServerVersion, toUpdateRecord } from './componentConfig'
import { isSafeDownloadUrl, presentUpdate, type UpdateRecord } from '@/platform/update'

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn() }))
const modal = vi.fn()
// `vi.mock` is hoisted above the `modal` constant, so the factory wraps it in an arrow function
// that reads it only when called.
vi.mock('@/platform/ui', () => ({ modal: (...args: unknown[]) => modal(...args), toast: vi.fn() }))

function serverVersion(data: unknown, code = 1) {
  server.use(http.get(api('version/user'), () => HttpResponse.json({ code, msg: '', data })))
}

async function check(installed: string) {
  const callback = vi.fn()
  checkServerVersion({ versionName: installed }, undefined, callback)
  // `checkServerVersion` returns nothing to await, so a short real delay gives the reply time to
  // arrive; the cases expecting no call need it as well.
  await new Promise((resolve) => setTimeout(resolve, 20))
  return callback
}

describe('checkServerVersion', () => {
  // Versions compare part by part as numbers: 1.0.10 is newer than 1.0.5 because 10 > 5, though it
  // sorts lower as text. A trailing .0 adds nothing, and a code other than 1 stops the check even
  // for a newer version.
  it.each([
    ['1.0.10', 1, 1],
    ['1.0.5', 1, 0],
    ['1.0.5.0', 1, 0],
    ['1.0.10', 0, 0],
  ])('server %s (code %i) → %i update records', async (version, code, calls) => {
    serverVersion({ version, content: '新功能', force: 'N', url: 'https://x.test/a.apk' }, code)
    expect(await check('1.0.5')).toHaveBeenCalledTimes(calls)
  })

  // Only a capital 'Y' forces the update; a small 'y' or a missing value falls back to asking.
  it.each([
    ['Y', 'forcibly'],
    ['N', 'solicit'],
    ['y', 'solicit'],
    [undefined, 'solicit'],
  ])('force %s → %s', (force, updateType) => {
    expect(toUpdateRecord({ version: '2.0.0', content: 'c', force: force as string, url: 'u' })).toEqual({
      versionCode: '2.0.0',
      versionName: '2.0.0',
      versionInfo: 'c',
      updateType,
      downloadUrl: 'u',
    })
  })
})

describe('the update modal', () => {
  const record = (over: Partial<UpdateRecord>): UpdateRecord => ({
    versionCode: '2.0.0',
    versionName: '2.0.0',
    versionInfo: '<img src=x onerror=alert(1)>',
    updateType: 'solicit',
    downloadUrl: 'https://x.test/a.apk',
    ...over,
  })

  it.each([
    ['https://x.test/a.apk', true],
    ['http://x.test/a.apk', false],
    ['javascript:alert(1)', false],
    ['/relative.apk', false],
  ])('opens %s only when https', async (url, opens) => {
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    const actions = { open: vi.fn(), reload: vi.fn() }
    await presentUpdate(record({ downloadUrl: url }), { themeColor: '#4A9DF6' }, actions)
    expect(actions.open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(actions.reload).toHaveBeenCalledTimes(opens ? 0 : 1)
    expect(isSafeDownloadUrl(url)).toBe(opens)
    // The markup in `versionInfo` reaches the modal as the same text, unaltered.
    expect(modal.mock.calls.at(-1)?.[0]).toMatchObject({ content: '<img src=x onerror=alert(1)>', showCancel: true })
  })

  it('a forced update has no cancel and comes back after every tap', async () => {
    // Drops the calls and queued answers of the earlier cases, since the total is counted below.
    modal.mockReset()
    modal.mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: true, cancel: false })
    // The third modal never settles, which parks the loop; for the same reason the `presentUpdate`
    // promise is not awaited.
    modal.mockImplementationOnce(() => new Promise(() => {}))
    const actions = { open: vi.fn(), reload: vi.fn() }
    void presentUpdate(record({ updateType: 'forcibly' }), { themeColor: '#4A9DF6' }, actions)
    await new Promise((resolve) => setTimeout(resolve, 10))
    // Two modals were confirmed and the third is still open, hence three modals but two opens.
    expect(modal).toHaveBeenCalledTimes(3)
    expect(modal.mock.calls.every(([options]) => options.showCancel === false)).toBe(true)
    expect(actions.open).toHaveBeenCalledTimes(2)
  })
})
