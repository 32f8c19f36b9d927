/**
 * Taps for component tests: a `use-button` emits its click 200 ms after the tap, so a tap waits
 * past that and lets what the click started run its promises.
 */
import { flushPromises } from '@vue/test-utils'

/** Past the button's wait before it emits. */
const PAST_TAP_DELAY_MS = 250

export async function tap(element: { trigger(event: string): Promise<void> }): Promise<void> {
  await element.trigger('click')
  await new Promise((resolve) => setTimeout(resolve, PAST_TAP_DELAY_MS))
  await flushPromises()
}
