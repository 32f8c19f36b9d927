/**
 * A web view: an outside page in a sandboxed frame, with a message bridge both ways. The page may
 * run its scripts and keep its own origin, but it cannot reach the app, navigate it or learn where
 * it was opened from (no referrer). Messages are posted to the page's origin only, and a message is
 * handed on only when it comes from the frame's own window at that origin.
 *
 *   <WebView ref="view" :src="url" />
 *   view.value.onMessage((data) => …); view.value.post({ data: { number: 1000 } })
 */
export { default as WebView } from './WebView.vue'
export { isFromPage, sandboxFor, type WebViewExpose, type WebViewMessageHandler } from './bridge'
