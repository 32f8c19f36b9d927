/*
 * Types the rpx plugin and its converter for TypeScript importers.
 */
import type { Plugin } from 'postcss'

export function rpxToCalc(value: string): string
declare function postcssRpx(): Plugin
export default postcssRpx
