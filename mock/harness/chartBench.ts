/**
 * Measurements for the chart benchmark, run inside the browser on the chart page: sanitising and
 * inserting the stand-in's largest chart, and mounting seven chart components at once.
 */
import { createApp, h, nextTick } from 'vue'
import { getAstrolabeDetails, type AstrolabeRecord } from '@/api/astrolabe'
import { getHasDossier } from '@/api/dossier'
import AstrolabeCircle from '@/components/AstrolabeCircle'
import { sanitizeSvg } from '@/components/SafeHtml.vue'
import { astrolabeSetupOptions } from '@/utils/tables'
import { buildChartParams, type OrbMap } from '@/utils/chartSettings'

const allOn = (items: readonly { key: string }[], orb: string): OrbMap => Object.fromEntries(items.map((item) => [item.key, orb]))

/** Every point, asteroid and aspect on, with wide orbs: the most the stand-in draws. */
async function largestChart(): Promise<AstrolabeRecord> {
  const has = await getHasDossier()
  const settings = {
    format: 1,
    ay: '-1',
    h_sys: 'P',
    planets: allOn(astrolabeSetupOptions.planet, '15.0'),
    virtual_points: allOn(astrolabeSetupOptions.virtual, '15.0'),
    virtual_asteroids: allOn(astrolabeSetupOptions.asteroid, '15.0'),
    phase: allOn(astrolabeSetupOptions.phase, '12.0'),
  }
  const reply = await getAstrolabeDetails({
    dossier_id: has.data.dossier!.client_dossier_id,
    type: 'natal',
    params: JSON.stringify(buildChartParams(settings, Date.now())),
  })
  return reply.data
}

function box(): HTMLElement {
  const element = document.createElement('div')
  element.style.cssText = 'position:fixed;left:0;top:0;width:390px;z-index:-1'
  document.body.appendChild(element)
  return element
}

export interface ChartBenchResult {
  svgBytes: number
  elements: number
  insert: number[]
  /** The sanitiser's share of `insert`. */
  sanitize: number[]
  mountSeven: number[]
}

export async function runChartBench(runs = 15): Promise<ChartBenchResult> {
  const chart = await largestChart()
  const insert: number[] = []
  const sanitize: number[] = []
  const mountSeven: number[] = []
  // Warm up, so the figures are of compiled code, not of the first calls.
  for (let k = 0; k < 3; k++) sanitizeSvg(chart.svg)
  for (let k = 0; k < runs; k++) {
    const target = box()
    const start = performance.now()
    const clean = sanitizeSvg(chart.svg)
    sanitize.push(performance.now() - start)
    target.innerHTML = clean
    void target.getBoundingClientRect().height
    insert.push(performance.now() - start)
    target.remove()
  }
  for (let k = 0; k < runs; k++) {
    const target = box()
    const start = performance.now()
    const app = createApp({
      render: () => Array.from({ length: 7 }, () => h(AstrolabeCircle, { svg: chart.svg, planet: chart.planet, activeType: 'natal', recordName: chart.record_name })),
    })
    app.mount(target)
    await nextTick()
    void target.getBoundingClientRect().height
    mountSeven.push(performance.now() - start)
    app.unmount()
    target.remove()
  }
  const probe = document.createElement('div')
  probe.innerHTML = sanitizeSvg(chart.svg)
  return { svgBytes: chart.svg.length, elements: probe.querySelectorAll('*').length, insert, sanitize, mountSeven }
}
