/**
 * The aspect grid's labels and colours.
 */
import type { PhaseRow } from '@/api/astrolabe'

const POINT_LABELS: Readonly<Record<string, string>> = {
  '0': '日',
  '1': '月',
  '2': '水',
  '3': '金',
  '4': '火',
  '5': '木',
  '6': '土',
  '7': '天',
  '8': '海',
  '9': '冥',
  '10': '上升',
  xs433: '爱神',
}

const ASPECT_CLASSES: Readonly<Record<string, string>> = {
  合: 'phase-conjunction',
  冲: 'phase-opposition',
  刑: 'phase-square',
  六合: 'phase-sextile',
  拱: 'phase-trine',
}

/** A point's label by its code, which may come as a number or as text; unknown codes get none. */
export function phaseLabel(code: unknown): string {
  if (code === undefined || code === null) return ''
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(POINT_LABELS, key) ? POINT_LABELS[key] : ''
}

/** The colour class of an aspect name; other names get none. */
export function aspectClass(name: unknown): string | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ASPECT_CLASSES, name) ? ASPECT_CLASSES[name] : undefined
}

/** The cells a row shows: its entries up to its own position (the lower-left triangle). */
export function rowCells(row: PhaseRow, position: number): PhaseRow['allow'] {
  return Array.isArray(row.allow) ? row.allow.slice(0, position + 1) : []
}
