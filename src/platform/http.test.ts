/*
 * Checks that `holdRequestsUntil` keeps `httpRequest` from sending until the given promise
 * settles, whether it resolves or rejects. The mock handler counts arrivals: none while the gate
 * is closed, one once it opens. A second request then shows that later ones still get through.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { holdRequestsUntil, httpRequest } from './http'

const URL = 'http://api.test/ping'
const send = () => httpRequest({ url: URL, method: 'GET', headers: {}, timeout: 1000 })
const tick = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('holding requests until the stand-in is up', () => {
  it.each([
    ['starts', (release: { resolve: () => void }) => release.resolve()],
    ['fails to start', (release: { reject: () => void }) => release.reject()],
  ])('sends nothing until it %s, then sends what waited', async (_, settle) => {
    let arrived = 0
    server.use(http.get(URL, () => (arrived++, HttpResponse.text('pong'))))
    let release!: { resolve: () => void; reject: () => void }
    holdRequestsUntil(new Promise<void>((resolve, reject) => (release = { resolve, reject: () => reject(new Error('no worker')) })))
    const reply = send()
    // Leaves 20 ms in which a request that slipped past the gate would be counted.
    await tick()
    expect(arrived).toBe(0)
    settle(release)
    await expect(reply).resolves.toMatchObject({ status: 200, text: 'pong' })
    expect(arrived).toBe(1)
    await expect(send()).resolves.toMatchObject({ text: 'pong' })
  })
})
