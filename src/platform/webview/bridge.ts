/**
 * The web view's bridge rules: its sandbox and which messages count as the page's.
 */
export type WebViewMessageHandler = (data: unknown) => void

/** What a holder may call on the web view. */
export interface WebViewExpose {
  /** Posts a message to the page, at its origin; false when there is no page to post to. */
  post(message: unknown): boolean
  /** Hears the page's messages; returns the verb that stops it. */
  onMessage(handler: WebViewMessageHandler): () => void
}

/** The sandbox of a page at `siteOrigin` shown by an app at `appOrigin`. */
export function sandboxFor(siteOrigin: string | null, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms']
  // A page of another origin keeps its own, so it can be told apart; one of the app's own origin
  // would reach into the app with it, and runs with an opaque origin instead.
  if (siteOrigin && siteOrigin !== appOrigin) flags.push('allow-same-origin')
  return flags.join(' ')
}

/** Whether a message event comes from the page: its frame's window, at its origin. */
export function isFromPage(event: Pick<MessageEvent, 'source' | 'origin'>, frame: Window | null | undefined, siteOrigin: string | null): boolean {
  return !!frame && !!siteOrigin && event.source === frame && event.origin === siteOrigin
}
