/**
 * Build settings, read from the environment when the app is built. Without `VITE_API_BASE` the app
 * runs on the stand-in back end, which answers on the app's own origin.
 */
const env = import.meta.env
const origin = globalThis.location?.origin ?? 'http://localhost'

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** The back end's HTTP API, protocol included, ending in "/api/". */
export const API_BASE = withTrailingSlash(env.VITE_API_BASE || `${origin}/api/`)
/** The messaging add-on's HTTP base; the initialisation path is joined to it. */
export const IM_HTTP_BASE = env.VITE_IM_HTTP_BASE || origin
/** The messaging socket, e.g. "wss://host:9903". */
export const SOCKET_URL = env.VITE_SOCKET_URL || 'wss://im.stand-in.local:9903'
/** The fixed text that names this kind of client to the messaging add-on. */
export const IM_REFERRER = env.VITE_IM_REFERRER || 'app'
/** The map service's key for reverse geocoding. */
export const MAP_KEY = env.VITE_MAP_KEY || ''
/**
 * The site of the psychological tests shown in a web view: its origin followed by "/#/", the tests'
 * routes being fragments. Stand-in builds default to the stand-in site on this same server under
 * its other loopback name (127.0.0.1 or localhost), so it is another origin, as a real site is.
 */
export const TEST_SITE_BASE = env.VITE_TEST_SITE_BASE || (__USE_MOCK__ ? standInTestSite() : '')
/** The astrology chart's style sheet. */
export const CHART_CSS_URL = env.VITE_CHART_CSS_URL || '/static/astrolabe/chart.css'

/** True when the app talks to the stand-in back end (demo and test builds). */
export const USE_MOCK = __USE_MOCK__

function standInTestSite(): string {
  const here = globalThis.location
  if (!here?.host) return 'http://localhost/test-site/#/'
  const other = here.hostname === '127.0.0.1' ? 'localhost' : here.hostname === 'localhost' ? '127.0.0.1' : here.hostname
  return `${here.protocol}//${other}${here.port ? `:${here.port}` : ''}/test-site/#/`
}
