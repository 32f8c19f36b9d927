/**
 * One send at a time. `submit` runs `run` unless a run is still going; `busy` is true meanwhile and
 * disables the page's button. A run that fails (throws, or answers anything but `true`) frees the
 * button for another try; a run that answers `true` has succeeded and moves the page on (a dialog
 * that leads elsewhere, a step back after a toast), so the button stays busy until the page is gone.
 *
 * A debounce is no guard here: two taps 300 ms apart would send twice.
 */
import { readonly, ref, type Ref } from 'vue'

/** `true`: sent, and the page is leaving. Anything else: the user may send again. */
export type SubmitRun<A extends unknown[]> = (...args: A) => Promise<boolean | void> | boolean | void

export interface UseSubmitOnceReturn<A extends unknown[]> {
  busy: Readonly<Ref<boolean>>
  /** Starts a run, or does nothing while one is going or after one that moved the page on. */
  submit(...args: A): Promise<void>
}

export function useSubmitOnce<A extends unknown[] = []>(run: SubmitRun<A>): UseSubmitOnceReturn<A> {
  const busy = ref(false)

  const submit = async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    let leaving = false
    try {
      leaving = (await run(...args)) === true
    } finally {
      if (!leaving) busy.value = false
    }
  }

  return { busy: readonly(busy), submit }
}
