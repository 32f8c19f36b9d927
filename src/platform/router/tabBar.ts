/**
 * Hiding and showing the tab bar (a page's drop-down panel takes its place while open). The bar
 * slides out of sight when animated; either way it keeps its place in the layout.
 */
import { reactive, readonly } from 'vue'

export interface TabBarToggleOptions {
  /** Slide rather than jump; false by default. */
  animation?: boolean
}

const state = reactive({ hidden: false, animated: false })

/** What the tab bar draws from. */
export const tabBarState = readonly(state)

export function hideTabBar(options: TabBarToggleOptions = {}): Promise<void> {
  state.animated = options.animation === true
  state.hidden = true
  return Promise.resolve()
}

export function showTabBar(options: TabBarToggleOptions = {}): Promise<void> {
  state.animated = options.animation === true
  state.hidden = false
  return Promise.resolve()
}

export function resetTabBar(): void {
  state.hidden = false
  state.animated = false
}
