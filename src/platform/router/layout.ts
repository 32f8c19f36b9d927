/**
 * Design units for script: 750 units are the app's width, the window's or, on a wide screen, the
 * phone-width column the app is centred in (the same rule as the `--rpx` CSS variable).
 */
export const APP_MAX_WIDTH = 480
export const DESIGN_WIDTH = 750

/** The app's width in px. */
export function appWidth(): number {
  const width = globalThis.innerWidth || 375
  return Math.min(width, APP_MAX_WIDTH)
}

/** `rpx(750)` is the app's width in px. */
export function rpx(units: number): number {
  return (units * appWidth()) / DESIGN_WIDTH
}
