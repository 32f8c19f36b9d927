/**
 * Settings of the update plugin and its version check.
 */
import { request } from '@/api/request'
import { isNewerVersion, logoImage } from '@/utils/utils'
import { getPlatform } from '@/platform/system'
import type { InstalledVersion, UpdateRecord, UpdateSettings } from '@/platform/update'
import { COLORS, VERSION_CODE, VERSION_NAME } from './app'

export const VERSION_PATH = 'version/user'

export interface VersionInfo {
  version: string
  content: string
  force: string
  url: string
}

export function toUpdateRecord(info: VersionInfo): UpdateRecord {
  return {
    versionCode: info.version,
    versionName: info.version,
    versionInfo: typeof info.content === 'string' ? info.content : '',
    updateType: info.force === 'Y' ? 'forcibly' : 'solicit',
    downloadUrl: info.url,
  }
}

/** Asks the back end for the newest version; hands an update record on only when it is newer. */
export function checkServerVersion(installed: Pick<InstalledVersion, 'versionName'>, _unused?: unknown, callback?: (record: UpdateRecord) => void): void {
  request<VersionInfo>({ url: VERSION_PATH })
    .then((reply) => {
      if (reply.code !== 1 || !reply.data) return
      if (!isNewerVersion(installed.versionName, reply.data.version)) return
      callback?.(toUpdateRecord(reply.data))
    })
    .catch(() => {
      // Nothing to do: a transport failure has shown the request client's toast.
    })
}

export function updateSettings(): UpdateSettings {
  return {
    installed: { versionName: VERSION_NAME, versionCode: VERSION_CODE },
    check: checkServerVersion,
    themeColor: COLORS.updateTheme,
    logo: logoImage,
    platform: getPlatform(),
  }
}
