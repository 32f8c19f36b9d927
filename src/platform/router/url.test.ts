/*
 * Checks the query helpers against tables of inputs and expected results, joins the two in a round
 * trip, and then checks how an event channel hands over emits made before there was a listener.
 */
import { describe, expect, it } from 'vitest'
import { createEventChannel } from './channel'
import { buildUrl, parseQuery } from './url'

describe('buildUrl', () => {
  it.each([
    ['/pages/a/b', { id: 3, ok: true }, '/pages/a/b?id=3&ok=true'],
    ['/pages/a/b', { q: 'x&y=1 +#?', name: '星盘' }, '/pages/a/b?q=x%26y%3D1%20%2B%23%3F&name=%E6%98%9F%E7%9B%98'],
    ['/pages/a/b', { gone: undefined, nil: null, empty: '' }, '/pages/a/b?empty='],
    ['/pages/a/b?x=1', { y: 2 }, '/pages/a/b?x=1&y=2'],
    ['/pages/a/b', {}, '/pages/a/b'],
  ])('%s + %o → %s', (path, query, url) => {
    expect(buildUrl(path, query)).toBe(url)
  })

  it('round-trips through parseQuery', () => {
    // The literal `%25` shows that decoding happens once: it travels as `%2525` and comes back as
    // `%25`, where a second decode would leave `%`.
    const query = { q: 'a&b=c %25 +', name: '你好', zero: '0' }
    expect(parseQuery(buildUrl('/p', query).split('?')[1])).toEqual(query)
  })
})

describe('parseQuery', () => {
  // In `a=1&a=2&&=3` the empty part and the part with an empty key are both skipped. `%E4%ZZ`
  // comes back undecoded because decodeURIComponent throws on it.
  it.each([
    ['?checked&count=1', { checked: '', count: '1' }],
    ['a=%E4%BD%A0&b=x%3Dy&c=', { a: '你', b: 'x=y', c: '' }],
    ['a=1&a=2&&=3', { a: '2' }],
    ['bad=%E4%ZZ', { bad: '%E4%ZZ' }],
    ['', {}],
  ])('%s', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })
})

describe('createEventChannel', () => {
  it('gives a once listener the first kept emit and keeps the rest for the next listener', () => {
    const channel = createEventChannel()
    channel.emit('e', 1)
    channel.emit('e', 2)
    const first: number[] = []
    const rest: number[] = []
    // Takes the kept 1 and leaves 2 for the `on` below, so the order of these two calls decides
    // the result.
    channel.once('e', (n: number) => first.push(n))
    channel.on('e', (n: number) => rest.push(n))
    channel.emit('e', 3)
    channel.off('e')
    channel.emit('e', 4)
    expect(first).toEqual([1])
    expect(rest).toEqual([2, 3])
  })
})
