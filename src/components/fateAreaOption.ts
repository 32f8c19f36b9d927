/**
 * The area chart of a yearly fate area's monthly values (0 to 5): its fixed looks around the data
 * and categories given. Kept apart from the component so it can be read without a canvas.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { hexToRgbText } from '@/utils/utils'

export interface FateAreaLooks {
  /** The series colour. */
  theme: string
  /** The series name. */
  name: string
  /** The y axis's title. */
  title: string
  /** How far right of the axis the title starts, in px. */
  titleOffsetX: number
}

export const FATE_SCALE_MAX = 5
/** Four divisions of the scale. */
export const FATE_SCALE_STEP = 1.25
const FONT_COLOR = '#959BA7'
const TITLE_COLOR = '#84461B'
const FONT_SIZE = 12
const TITLE_SIZE = 14
/** The title sits this much higher than the axis's end. */
const TITLE_OFFSET_Y = -5

/** A scale value as its label: 0, 1.25, 2.5, 3.75, 5. */
export function fateScaleLabel(value: number): string {
  return String(Number(value.toFixed(2)))
}

export function fateAreaOption(looks: FateAreaLooks, data: readonly number[], categories: readonly string[]): EChartsCoreOption {
  const rgb = hexToRgbText(looks.theme)
  return {
    color: [looks.theme],
    animationDuration: 400,
    legend: { show: false },
    textStyle: { fontSize: FONT_SIZE, color: FONT_COLOR },
    // Top, right, bottom, left; the title above the plot takes its own line.
    grid: { top: 20 + TITLE_SIZE + 6, right: 10, bottom: 5, left: 5, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...categories],
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { fontSize: FONT_SIZE, color: FONT_COLOR },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: FATE_SCALE_MAX,
      interval: FATE_SCALE_STEP,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { type: 'solid', color: '#EEEEEE' } },
      axisLabel: { fontSize: FONT_SIZE, color: FONT_COLOR, formatter: fateScaleLabel },
      name: looks.title,
      nameLocation: 'end',
      nameGap: 12 - TITLE_OFFSET_Y,
      nameTextStyle: { fontSize: TITLE_SIZE, color: TITLE_COLOR, align: 'left', padding: [0, 0, 0, looks.titleOffsetX] },
    },
    series: [
      {
        type: 'line',
        name: looks.name,
        data: [...data],
        smooth: false,
        showSymbol: false,
        label: { show: false, fontSize: 0 },
        lineStyle: { width: 1 },
        emphasis: { disabled: true },
        areaStyle: {
          opacity: 0.5,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: `rgba(${rgb}, 1)` },
              { offset: 1, color: `rgba(${rgb}, 0.05)` },
            ],
          },
        },
      },
    ],
  }
}
