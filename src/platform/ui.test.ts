/*
 * Exercises `modal` against the rendered Vant dialog. The cases keep each pending answer in a box,
 * let queued promises and rendering settle, then tap a button or send a history event and read the
 * box.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { modal, type ModalResult } from './ui'

/**
 * `modal` opens its dialog from a promise callback, so nothing is in the document until this has
 * run.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

function shownMessage(): string | null {
  const dialog = document.querySelector<HTMLElement>('.van-dialog')
  // A closed dialog may stay in the document, merely hidden.
  if (!dialog || dialog.style.display === 'none') return null
  return dialog.querySelector('.van-dialog__message')?.textContent ?? null
}

function tap(button: 'confirm' | 'cancel'): void {
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
}

/**
 * `result` stays null until the modal answers, so a case can inspect it without awaiting.
 */
function track(pending: Promise<ModalResult>): { result: ModalResult | null } {
  const box: { result: ModalResult | null } = { result: null }
  void pending.then((result) => (box.result = result))
  return box
}

// The modal queue outlives a case: an unanswered dialog would block the next one's. Cancelling may
// open another queued modal, hence the loop.
afterEach(async () => {
  // Leave no dialog open for the next case.
  while (shownMessage() !== null) {
    tap('cancel')
    await flush()
  }
})

describe('modal', () => {
  it('a second modal waits for the first; both answer', async () => {
    const first = track(modal({ content: 'first' }))
    const second = track(modal({ content: 'second' }))
    await flush()
    expect(shownMessage()).toBe('first')
    tap('confirm')
    await flush()
    expect(first.result).toEqual({ confirm: true, cancel: false })
    expect(shownMessage()).toBe('second')
    tap('cancel')
    await flush()
    expect(second.result).toEqual({ confirm: false, cancel: true })
  })

  it('a history step that closes the dialog answers cancel', async () => {
    const answer = track(modal({ content: 'leave?' }))
    await flush()
    expect(shownMessage()).toBe('leave?')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flush()
    expect(answer.result).toEqual({ confirm: false, cancel: true })
  })
})
