/**
 * Full screen for a video: the standard API where there is one, else the older video-only call of
 * some phone browsers.
 */
type WebkitVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void; webkitDisplayingFullscreen?: boolean }

export function enterFullscreen(element: HTMLVideoElement): void {
  const video = element as WebkitVideo
  if (typeof video.requestFullscreen === 'function') {
    void video.requestFullscreen().catch(() => video.webkitEnterFullscreen?.())
    return
  }
  video.webkitEnterFullscreen?.()
}

export function isFullscreen(element: HTMLVideoElement): boolean {
  return document.fullscreenElement === element || (element as WebkitVideo).webkitDisplayingFullscreen === true
}

/** Calls `handler` on every change of the full-screen element; answers the remover. */
export function onFullscreenChange(handler: () => void): () => void {
  document.addEventListener('fullscreenchange', handler)
  document.addEventListener('webkitfullscreenchange', handler)
  return () => {
    document.removeEventListener('fullscreenchange', handler)
    document.removeEventListener('webkitfullscreenchange', handler)
  }
}
