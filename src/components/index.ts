/**
 * Shared components that pages place by tag without importing them.
 */
import type { App } from 'vue'
import UseButton from './useButton/UseButton.vue'
import UsePageView from './usePageView/UsePageView.vue'
import UseScrollView from './usePageView/UseScrollView.vue'

/**
 * Tag → component. Vue looks a tag up as written, then camelised, then capitalised, so an exact
 * kebab entry wins over a capitalised one:
 * - `<use-page-view>` is the frame with the built-in navigation bar (`UseScrollView`);
 * - `<UsePageView>` / `<usePageView>` is the whole-page frame (`UsePageView`);
 * - `<use-button>`, `<useButton>`, `<UseButton>` are the button.
 *
 * In `<script setup>` an imported binding beats these global names, and a binding named
 * `UsePageView` also captures `<use-page-view>`. Never import the whole-page frame under that
 * name; import it as e.g. `import PageFrame from '@/components/usePageView/UsePageView.vue'`.
 */
export const SHARED_COMPONENTS = {
  'use-page-view': UseScrollView,
  UsePageView,
  usePageView: UsePageView,
  'use-button': UseButton,
  useButton: UseButton,
  UseButton,
} as const

export function registerSharedComponents(app: App): void {
  for (const [tag, component] of Object.entries(SHARED_COMPONENTS)) app.component(tag, component)
}

// Template type checking looks a kebab tag up under its capitalised name first, so typing
// `UsePageView` here would check every `<use-page-view>` against the wrong frame. The whole-page
// frame is typed where a page imports it under its own local name.
declare module 'vue' {
  interface GlobalComponents {
    'use-page-view': typeof UseScrollView
    'use-button': typeof UseButton
    useButton: typeof UseButton
    UseButton: typeof UseButton
  }
}
