/**
 * The radar of two people's partial scores: the chart's fixed looks, with the axes' labels and the
 * values of the data given. Kept apart from the component so it can be read without a canvas.
 */
import type { EChartsCoreOption } from 'echarts/core'

export interface RadarSeries {
  name?: string
  data: number[]
}

export interface RadarData {
  /** One axis per label, in order. */
  categories: string[]
  series: RadarSeries[]
}

export const RADAR_GRID_COLOR = '#FFE4F3'
export const RADAR_SERIES_COLOR = '#A6C6FF'
export const RADAR_MAX = 100
export const RADAR_RINGS = 4

export function radarOption(data: RadarData): EChartsCoreOption {
  return {
    color: [RADAR_SERIES_COLOR],
    animationDuration: 400,
    radar: {
      shape: 'circle',
      splitNumber: RADAR_RINGS,
      center: ['50%', '50%'],
      radius: '66%',
      indicator: data.categories.map((name) => ({ name, max: RADAR_MAX })),
      axisName: { color: '#545D6E', fontSize: 12 },
      axisLine: { lineStyle: { color: RADAR_GRID_COLOR } },
      splitLine: { lineStyle: { color: RADAR_GRID_COLOR } },
      splitArea: { show: false },
    },
    series: data.series.map((series) => ({
      type: 'radar',
      name: series.name ?? '',
      silent: true,
      symbol: 'none',
      label: { show: false },
      lineStyle: { width: 1, color: RADAR_SERIES_COLOR },
      areaStyle: { color: RADAR_SERIES_COLOR, opacity: 0.2 },
      data: [{ value: [...series.data] }],
    })),
  }
}
