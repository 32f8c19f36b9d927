/*
 * Types a build plugin whose `pages` and `assets` share route keys, joining both into a route's
 * preloads.
 */
import type { Plugin } from 'vite'

export interface FirstScreenOptions {
  entryPage: string
  loginPage: string
  pages: Record<string, string>
  assets?: Record<string, Array<{ href: string; as: string; type?: string; fetchpriority?: string }>>
}
declare function firstScreenHints(options: FirstScreenOptions): Plugin
export default firstScreenHints
