/**
 * Types for turning source directories into Vant import paths to pre-optimise.
 */
export function vantComponentsUsed(dirs: string[]): string[]
declare function vantEntries(dirs: string[]): string[]
export default vantEntries
