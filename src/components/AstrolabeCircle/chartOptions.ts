/**
 * The chart component's fixed choices and the pages its controls open.
 */
import type { FormatFlag } from '@/utils/chartSettings'

/** Format names by flag: 0 classic, 1 modern. */
export const formatData: Readonly<Record<FormatFlag, string>> = { 0: '古典', 1: '现代' }

export interface ChartThemeOption {
  name: string
  /** Class on the component's root; the chart style sheet draws the skin. */
  className: string
  swatch: string
}

export const themeOptions: readonly ChartThemeOption[] = [
  { name: '晴空', className: 'theme1', swatch: '#C1D7FF' },
  { name: '紫梦', className: 'theme2', swatch: '#dab5f3' },
  { name: '樱粉', className: 'theme3', swatch: '#f9a8d4' },
  { name: '暖橙', className: 'theme4', swatch: '#fb923c' },
  { name: '霜白', className: 'theme5', swatch: '#f5f5f5' },
]

export interface ChartStyleOption {
  name: string
  className: string
}

export const styleOptions: readonly ChartStyleOption[] = [
  { name: '文字', className: 'style-font' },
  { name: '符号', className: 'style-symbol' },
]

export const PARAMETER_PAGE = '/pages/astrolabe/parameter'
export const SETUP_PAGE = '/pages/astrolabe/setup'
/** The settings page answers this as it closes. */
export const SETUP_BACK_EVENT = 'backEvent'
