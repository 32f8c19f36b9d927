/**
 * Toasts, modals and the loading mask, over Vant. Vant's toast is shared by default; here every
 * toast is its own instance so a loading mask is closed only by its own handle and never closes a
 * later failure toast.
 */
import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  icon?: ToastIcon
  mask?: boolean
  /** Milliseconds; 1500 by default. */
  duration?: number
}

let lastToast: ToastWrapperInstance | null = null

export function toast(text: string, options: ToastOptions = {}): void {
  lastToast?.close()
  const { icon = 'none', mask = false, duration = 1500 } = options
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  lastToast = showToast({ type, message: text, forbidClick: mask, overlay: false, duration, wordBreak: 'break-word' })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let modalQueue: Promise<unknown> = Promise.resolve()

/**
 * A modal dialog; the promise settles with which button closed it (never rejects). Vant has one
 * dialog, so a modal asked for while another is open waits for it instead of replacing it.
 */
export function modal(options: ModalOptions): Promise<ModalResult> {
  const next = modalQueue.then(() => openModal(options))
  modalQueue = next
  return next
}

function openModal(options: ModalOptions): Promise<ModalResult> {
  const { title = '提示', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' } = options
  return new Promise((resolve) => {
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      globalThis.removeEventListener?.('popstate', onPopState)
      resolve({ confirm, cancel: !confirm })
    }
    // Vant closes its dialog on a history step (the system back) without answering: that is a cancel.
    const onPopState = () => finish(false)
    globalThis.addEventListener?.('popstate', onPopState)
    showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      allowHtml: false,
    }).then(
      () => finish(true),
      () => finish(false),
    )
  })
}

export interface LoadingHandle {
  close(): void
}

const openLoadings = new Set<LoadingHandle>()

/** Shows a loading mask; close it through the handle (or `hideLoading()` for all). */
export function showLoading(text = '加载中'): LoadingHandle {
  const instance = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  const handle: LoadingHandle = {
    close() {
      if (!openLoadings.delete(handle)) return
      instance.close()
    },
  }
  openLoadings.add(handle)
  return handle
}

export function hideLoading(handle?: LoadingHandle): void {
  if (handle) return handle.close()
  for (const open of [...openLoadings]) open.close()
}

/** Runs a step under a loading mask that closes when the step settles, rejections included. */
export async function withLoading<T>(text: string, step: () => Promise<T>): Promise<T> {
  const handle = showLoading(text)
  try {
    return await step()
  } finally {
    handle.close()
  }
}

/**
 * Where a popup is teleported: the app's root, outside the page layer, so neither a tab page's bar,
 * a page transition nor a sliding pager's moving track carries or covers it. None (the popup stays
 * in place) when the app's root is not in the document, as in a component test.
 */
export function popupTeleport(): string | undefined {
  return typeof document !== 'undefined' && document.getElementById('app') ? '#app' : undefined
}

/** Closes every toast; for tests and app resets. */
export function closeAllToasts(): void {
  openLoadings.clear()
  lastToast = null
  closeToast(true)
}
