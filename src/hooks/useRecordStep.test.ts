import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, fail, ok } from '@mock/http'
import type { Dossier } from '@/api/dossier'
import { navigateTo, type NavigateOptions } from '@/platform/router'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { useRecordStep } from './useRecordStep'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
}))

const record = (id: number, relation: string): Dossier =>
  ({ client_dossier_id: id, client_dossier_name: `R${id}`, client_dossier_relation: relation, client_dossier_gender: 0, client_dossier_birthtime: '1996-08-16 09:30' }) as Dossier

const settled = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

let userId: number
beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  userId = signInForTest(undefined, { withUserInfo: true }).id
})

describe('useRecordStep', () => {
  const SAVED = record(31, '朋友')
  it.each([
    { name: 'a stored record is used as it is', stored: record(11, '自己'), reply: null, used: 11, via: 'stored', storedAfter: 11, form: false },
    { name: 'the check\'s own record is used and stored', stored: null, reply: () => ok({ has: 'Y', dossier: record(21, '自己') }), used: 21, via: 'check', storedAfter: 21, form: false },
    { name: 'the check\'s record of another relation is used, not stored', stored: null, reply: () => ok({ has: 'Y', dossier: record(22, '恋人') }), used: 22, via: 'check', storedAfter: null, form: false },
    { name: '"N" opens the form; its record is used, not stored', stored: null, reply: () => ok({ has: 'N' }), used: 31, via: 'form', storedAfter: null, form: true },
    { name: 'a refused check opens the form too', stored: null, reply: () => fail('系统繁忙'), used: 31, via: 'form', storedAfter: null, form: true },
  ])('$name', async ({ stored, reply, used, via, storedAfter, form }) => {
    if (stored) setCache(StorageKeys.DOSSIER_INFO, stored)
    if (reply) server.use(http.get(api('dossier/hasdossier'), reply))
    const step = effectScope().run(() => useRecordStep())!
    const found: [unknown, string][] = []
    await step.start((next, source) => found.push([next.client_dossier_id, source]))
    await settled()
    if (form) {
      const [options] = vi.mocked(navigateTo).mock.calls[0] as [NavigateOptions]
      expect(options.url).toBe(`/pages/archives/addAndIncreased?type=add&userId=${userId}`)
      expect(found).toEqual([])
      options.events!.backEvent(SAVED)
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
    }
    expect(found).toEqual([[used, via]])
    expect(step.record.value?.client_dossier_id).toBe(used)
    expect(getCache<Dossier>(StorageKeys.DOSSIER_INFO)?.client_dossier_id ?? null).toBe(storedAfter)
  })
})
