/**
 * The chart style sheet (skins, styles, colour classes, glyph font) is loaded once per document,
 * however many charts a page shows.
 */
import { CHART_CSS_URL } from '@/config/settings'

const MARK = 'data-chart-style-sheet'

export function ensureChartStyleSheet(url: string = CHART_CSS_URL): void {
  if (typeof document === 'undefined' || !url) return
  if (document.head.querySelector(`link[${MARK}]`)) return
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = url
  link.setAttribute(MARK, '')
  document.head.appendChild(link)
}
