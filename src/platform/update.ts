/**
 * The update plugin, on the web: asks the app's version check for an update record and shows it
 * in a modal. "立即更新" opens the package address only when it is https, and otherwise reloads
 * (a web app updates by loading again). A forced update cannot be dismissed.
 */
import { modal } from './ui'

export interface InstalledVersion {
  versionName: string
  versionCode: number
}

export interface UpdateRecord {
  versionCode: string
  versionName: string
  versionInfo: string
  updateType: 'forcibly' | 'solicit'
  downloadUrl: string
}

export type VersionCheck = (installed: InstalledVersion, unused: unknown, callback: (record: UpdateRecord) => void) => void

export interface UpdateSettings {
  installed: InstalledVersion
  check: VersionCheck
  themeColor: string
  logo: string
  platform: string
}

export function isSafeDownloadUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export interface UpdateActions {
  open(url: string): void
  reload(): void
}

const browserActions: UpdateActions = {
  open: (url) => void globalThis.open?.(url, '_blank', 'noopener,noreferrer'),
  reload: () => globalThis.location?.reload(),
}

/** Shows an update record; resolves when the user has dismissed it (never, when forced). */
export async function presentUpdate(record: UpdateRecord, settings: Pick<UpdateSettings, 'themeColor'>, actions = browserActions): Promise<void> {
  const forced = record.updateType === 'forcibly'
  for (;;) {
    const { confirm } = await modal({
      title: `发现新版本 ${record.versionName}`,
      content: record.versionInfo,
      showCancel: !forced,
      confirmText: '立即更新',
      cancelText: '以后再说',
      confirmColor: settings.themeColor,
    })
    if (confirm) {
      if (isSafeDownloadUrl(record.downloadUrl)) actions.open(record.downloadUrl)
      else actions.reload()
    }
    if (!forced) return
  }
}

/** Starts the plugin: runs the version check once and presents what it answers. */
export function startUpdate(settings: UpdateSettings): void {
  settings.check(settings.installed, undefined, (record) => {
    void presentUpdate(record, settings)
  })
}
