/*
 * Types the Vant icon font plugin and its helpers; callers of `inlineFont` must handle null, when
 * no woff2 is inlined.
 */
import type { Plugin } from 'postcss'

export const VANT_FONT_FILE: string
export const VANT_FONT_URL: string
export function inlineFont(src: string): Buffer | null
export function fontVersion(bytes: Uint8Array): string
export function writeVantFont(fontFile?: string): number
declare function postcssVantIconFont(options?: { fontFile?: string; fontUrl?: string }): Plugin
export default postcssVantIconFont
