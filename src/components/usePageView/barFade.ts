/**
 * How a page's bar fades in as the page scrolls: its colour's alpha follows the frame's scroll
 * progress (0-100), clear at 0 and `opacity` at 100.
 */

export interface BarFadeOptions {
  /** The colour's red, green and blue, as CSS writes them ("255, 255, 255"); white by default. */
  rgb?: string
  /** The alpha at full progress; 1 by default. */
  opacity?: number
  /** Decimals the alpha is written with; as computed when absent. */
  digits?: number
}

/** The row of a fading title bar under the status bar, in px. */
export const FADE_BAR_ROW_HEIGHT = 46

/** The bar's background at a scroll progress of 0-100 (values outside are held at the ends). */
export function barFade(progress: number, { rgb = '255, 255, 255', opacity = 1, digits }: BarFadeOptions = {}): string {
  const alpha = (Math.min(Math.max(progress, 0), 100) / 100) * opacity
  return `rgba(${rgb}, ${digits === undefined ? alpha : alpha.toFixed(digits)})`
}
