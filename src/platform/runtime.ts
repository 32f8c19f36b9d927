/**
 * App runtime services: the launcher badge, permissions, clipboard, the system settings.
 */
import { modal } from './ui'

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

/** Sets the number on the launcher icon; 0 clears it. Quiet where the browser has no badge. */
export function setBadge(count: number): void {
  const nav = globalThis.navigator as BadgeNavigator | undefined
  try {
    if (count <= 0) void nav?.clearAppBadge?.().catch(() => {})
    else void nav?.setAppBadge?.(count).catch(() => {})
  } catch {
    // No badge on this device.
  }
}

export type PermissionName = 'microphone' | 'camera' | 'geolocation' | 'notifications'
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

export async function permissionState(name: PermissionName): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: name as globalThis.PermissionName })
    return status.state
  } catch {
    return 'unknown'
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** A browser cannot open the system settings: explain where the switch is. */
export async function openSystemSettings(what: string): Promise<void> {
  await modal({
    title: '提示',
    content: `请在手机的“设置”中找到本应用，开启${what}权限后重试`,
    showCancel: false,
    confirmText: '知道了',
  })
}

/** Whether the system lets the app show notifications. */
export type NotificationAuthorization = 'authorized' | 'denied' | 'not determined'

function readAuthorization(permission: string | undefined): NotificationAuthorization {
  if (permission === 'granted') return 'authorized'
  if (permission === 'denied') return 'denied'
  return 'not determined'
}

export function notificationAuthorization(): NotificationAuthorization {
  return readAuthorization(globalThis.Notification?.permission)
}

/** Asks the system for notifications (where it still may ask); answers the state afterwards. */
export async function requestNotificationAuthorization(): Promise<NotificationAuthorization> {
  try {
    const answer = await globalThis.Notification?.requestPermission()
    return readAuthorization(answer ?? globalThis.Notification?.permission)
  } catch {
    return notificationAuthorization()
  }
}
