// @vitest-environment jsdom
// happy-dom's parser and node iterator differ from browsers' where DOMPurify relies on them (an
// SVG <style> swallows the rest of the drawing); jsdom behaves as browsers do here.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeChart } from '@mock/chart'
import SafeHtml, { sanitizeHtml, sanitizeSvg } from './SafeHtml.vue'

/**
 * The mock factory below is lifted above ordinary declarations, so the spy has to come from
 * vi.hoisted to exist when the factory uses it.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', () => ({ navigateTo }))

/**
 * One sample shared by several tests: markup to keep stands next to markup that has to go, and the
 * link texts (外部, 会员, 伪装 and so on) are the handles by which the assertions find their link.
 */
const hostileHtml = `
  <h2 class="title" style="color:#2870F1">协议</h2>
  <p><b>粗体</b> <i>斜体</i> <span style="font-size:14px">说明</span></p>
  <ul><li>一</li></ul>
  <img src="https://img.test/a.png" onerror="alert(1)">
  <script>alert(2)</script>
  <style>body{display:none}</style>
  <a href="javascript:alert(3)">坏链接</a>
  <a href="https://example.test/doc" target="_self" onclick="steal()">外部</a>
  <a href="mailto:help@example.test">邮件</a>
  <a href="/pages/user/member?type=renew" data-app-route>会员</a>
  <a href="/pages/not/a-route" data-app-route>伪装</a>
  <a href="data:text/html,<b>x</b>">数据</a>
  <form action="https://elsewhere.test/collect" method="post"><input name="phone"><select><option>一</option></select><textarea>t</textarea><button>提交</button></form>
  <button formaction="https://elsewhere.test/go">前往</button>
  <base href="https://elsewhere.test/">
  <meta http-equiv="refresh" content="0;url=https://elsewhere.test/">
  <link rel="stylesheet" href="https://elsewhere.test/x.css">
`

/**
 * The styles name outside addresses in different ways: a plain url(), image-set() with a bare
 * quoted string, and an escaped url(). In this template literal `\\75` yields `\75`, the CSS
 * escape for `u`, so a search for the text "url(" would miss it.
 */
const hostileSvg = `
  <svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" onload="alert(1)">
    <style>text{fill:red}</style>
    <script>alert(2)</script>
    <defs><circle id="dot" r="1"/></defs>
    <g class="planets_sun" id="sun" data-planet="0" style="fill:red;background:url(https://evil.test/bg.png)" fill="url(#grad)">
      <use href="#dot"/>
      <use xlink:href="https://evil.test/x.svg#a"/>
      <image href="https://evil.test/track.png"/>
      <text class="style-font" onclick="alert(3)">☉</text>
    </g>
    <rect filter="url(https://evil.test/f.svg#f)" width="1" height="1"/>
    <rect class="shade" style="opacity:0.5;stroke-dasharray:2 1" fill="#c1d7ff" stroke="#333" transform="rotate(45)" width="1" height="1"/>
    <rect class="sneaky" style="background-image:image-set('https://evil.test/i.png' 1x)" width="1" height="1"/>
    <rect class="escaped" style="background:\\75rl(https://evil.test/e.png)" width="1" height="1"/>
    <foreignObject><div>html</div></foreignObject>
  </svg>
`

/** Parsed inertly: nothing in it loads. */
function parse(markup: string): DocumentFragment & { innerHTML: string } {
  const template = document.createElement('template')
  template.innerHTML = markup
  // A fragment has no innerHTML of its own, so the template's serialised markup is attached as a
  // plain string. It is a snapshot: later changes to the nodes would not show in it.
  return Object.assign(template.content, { innerHTML: template.innerHTML })
}

describe('sanitizeHtml', () => {
  // Cleaned once while the suite is being collected and shared by the tests that read `out`, so
  // none of them may change it.
  const out = parse(sanitizeHtml(hostileHtml))
  const link = (text: string) => [...out.querySelectorAll('a')].find((a) => a.textContent === text)!

  it('keeps the formatting and drops scripts, handlers and style sheets', () => {
    expect(out.querySelector('h2.title')?.getAttribute('style')).toContain('color')
    expect(out.querySelector('b')?.textContent).toBe('粗体')
    expect(out.querySelector('li')).not.toBeNull()
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png')
    // `alert` occurs in the script body, the onerror handler and the javascript: link, so its
    // absence also shows that no script text was left behind as plain content.
    expect(out.innerHTML).not.toMatch(/onerror|onclick|<script|<style|alert/)
  })

  it('loads pictures and media over http(s) or from the app only', () => {
    const media = parse(
      sanitizeHtml(
        '<img id="web" src="https://img.test/a.png"><img id="own" src="/static/a.png"><img id="data" src="data:image/png;base64,AAAA">' +
          '<img id="set" src="https://img.test/b.png" srcset="data:image/png;base64,AAAA 2x"><video id="poster" poster="javascript:alert(1)"></video>',
      ),
    )
    const src = (id: string, name = 'src') => media.querySelector(`#${id}`)?.getAttribute(name) ?? null
    // Addresses are judged per attribute: the `set` picture loses its data: srcset but keeps its
    // https src, while `data` is left with no src. A null would also result if the element itself
    // were gone, so the last entry does not tell whether the video stays.
    expect([src('web'), src('own'), src('data'), src('set'), src('set', 'srcset'), src('poster', 'poster')]).toEqual([
      'https://img.test/a.png',
      '/static/a.png',
      null,
      'https://img.test/b.png',
      null,
      null,
    ])
  })

  it('drops forms, their controls, base, meta and link: nothing leads outside the app', () => {
    expect(out.querySelector('form, input, button, select, option, textarea, base, meta, link, [action], [formaction]')).toBeNull()
    expect(out.innerHTML).not.toContain('elsewhere.test')
  })

  it('opens web, mail and phone links outside the app; app routes stay inside; other links lose their address', () => {
    // The sample gives this link the target _self, so _blank here proves that a target already
    // present is overwritten.
    expect(link('外部').getAttribute('target')).toBe('_blank')
    expect(link('外部').getAttribute('rel')).toBe('noopener noreferrer')
    expect(link('邮件').getAttribute('target')).toBe('_blank')
    expect(link('会员').hasAttribute('target')).toBe(false)
    expect(link('会员').hasAttribute('data-app-route')).toBe(true)
    for (const text of ['坏链接', '伪装', '数据']) expect(link(text).hasAttribute('href')).toBe(false)
    // The marker in the markup is not enough to make an app route: /pages/not/a-route carries
    // data-app-route too, yet loses both the marker and its address.
    expect(link('伪装').hasAttribute('data-app-route')).toBe(false)
  })

  it('a tap on an app route navigates in the page stack', async () => {
    const wrapper = mount(SafeHtml, { props: { content: hostileHtml } })
    const member = wrapper.findAll('a').find((a) => a.text() === '会员')!
    await member.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/member?type=renew' })
    // Without the clear, the call made by the member link would still be recorded and the last
    // check would fail. The second tap lands on bold text outside any link.
    navigateTo.mockClear()
    await wrapper.find('b').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('sanitizeSvg', () => {
  const out = parse(sanitizeSvg(hostileSvg))

  it('keeps class, id, data-* and references inside the drawing', () => {
    const group = out.querySelector('g')!
    expect(group.getAttribute('class')).toBe('planets_sun')
    expect(group.id).toBe('sun')
    expect(group.getAttribute('data-planet')).toBe('0')
    // References are kept by their form: `url(#grad)` points inside the drawing and stays, even
    // though the sample defines no element with that id.
    expect(group.getAttribute('fill')).toBe('url(#grad)')
    expect(out.querySelector('text')?.getAttribute('class')).toBe('style-font')
    expect(out.querySelectorAll('use')[0]?.getAttribute('href')).toBe('#dot')
  })

  it('keeps presentation attributes and inline styles that fetch nothing', () => {
    const shade = out.querySelector('rect.shade')!
    expect(shade.getAttribute('style')).toBe('opacity:0.5;stroke-dasharray:2 1')
    expect(shade.getAttribute('fill')).toBe('#c1d7ff')
    expect(shade.getAttribute('stroke')).toBe('#333')
    expect(shade.getAttribute('transform')).toBe('rotate(45)')
  })

  it('drops scripts, handlers, foreignObject, style elements, fetching styles and outside references', () => {
    const markup = out.innerHTML
    expect(markup).not.toMatch(/<script|alert|onload|onclick|foreignobject|<style|evil\.test/i)
    // One fetching declaration costs the element its whole style attribute: the group's `fill:red`
    // goes together with its background. The elements themselves have to stay, or the lookup would
    // give null and the test would throw.
    for (const selector of ['g.planets_sun', 'rect.sneaky', 'rect.escaped']) expect(out.querySelector(selector)!.hasAttribute('style')).toBe(false)
  })

  it('leaves the stand-in’s chart as drawn: marks, classes, viewBox and fills', () => {
    const chart = makeChart({ ids: [1], births: ['1996-08-16 09:30'], type: 'natal', params: null, transitday: '2024-05-01 12:00' })
    const clean = parse(sanitizeSvg(chart.svg))
    // Both charts go through the same parser, so its own normalising cancels out and a difference
    // between the lists comes from the cleaning.
    const raw = parse(chart.svg)
    expect(clean.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 600 600')
    const marks = (root: ParentNode) =>
      [...root.querySelectorAll('*')].map((node) => [node.tagName, node.getAttribute('class'), node.getAttribute('data-planet'), node.getAttribute('fill'), node.textContent])
    expect(marks(clean)).toEqual(marks(raw))
    // Two empty lists would also be equal; the fixed count of 13 proves that the planet groups are
    // really there.
    expect(clean.querySelectorAll('g.planet[data-planet]')).toHaveLength(13)
  })

  it('renders through the component in svg mode', () => {
    const wrapper = mount(SafeHtml, { props: { content: hostileSvg, mode: 'svg' } })
    expect(wrapper.find('svg g.planets_sun').exists()).toBe(true)
    expect(wrapper.html()).not.toContain('script')
  })
})
