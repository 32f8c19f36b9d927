/**
 * The real page stack for page and hook tests: a fresh router over fixture pages, mounted on the
 * document, and taken down again after each case.
 */
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { __resetRouterForTests, __setPageLoaderForTests, PageStack, startRouter, type TestPageLoader } from '@/platform/router'

export interface PageStackOptions {
  /** The address the app starts at; the home page by default. */
  url?: string
  /** Plugins and components the pages need. */
  global?: ComponentMountingOptions<typeof PageStack>['global']
}

/** The table's page for its routes; any other route is a stub that shows its name. */
export function fixturePages(table: Record<string, Component>): TestPageLoader {
  return (route) => table[route] ?? defineComponent({ render: () => h('p', route) })
}

/** A fresh router loading pages through `loader`; the stack mounted and started at `url`. */
export async function mountPageStack(loader: TestPageLoader, { url = '/#/', global }: PageStackOptions = {}): Promise<VueWrapper> {
  __resetRouterForTests()
  __setPageLoaderForTests(loader)
  window.history.replaceState(null, '', url)
  const stack = mount(PageStack, { attachTo: document.body, global })
  await startRouter()
  return stack
}

/** Unmounts the stack, drops the fixture pages and clears what the pages left in the document. */
export function unmountPageStack(stack: VueWrapper): void {
  stack.unmount()
  __setPageLoaderForTests(null)
  document.body.replaceChildren()
}

/** Lets every queued render, promise and zero-delay timer run, eight rounds deep (a page load chains several). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await nextTick()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
