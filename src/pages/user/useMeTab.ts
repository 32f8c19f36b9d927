/**
 * The me tab's figures: the user record, the coupon count and the sign, fetched on every show.
 * A reply is stored only while the session that asked is still the stored one, and only the newest
 * request's reply counts.
 */
import { computed, ref } from 'vue'
import { getUserInfos } from '@/api/user'
import { useUser, type UserInfo } from '@/store/modules/useUser'
import { getCache, StorageKeys } from '@/utils/storage'
import { createLogger } from '@/utils/logger'
import { signRowByName, wholeCount } from './userCentre'

const log = createLogger('me-tab')

export function useMeTab() {
  const store = useUser()
  const record = ref<UserInfo>({ nickname: '', money: 0, score: 0 })
  const couponCount = ref(0)
  const signName = ref('')
  const signRow = computed(() => signRowByName(signName.value))

  let generation = 0

  const refresh = async (): Promise<void> => {
    const mine = ++generation
    const sentToken = getCache<string>(StorageKeys.ACCESS_TOKEN)
    try {
      const reply = await getUserInfos()
      if (mine !== generation || reply.code !== 1) return
      // Logged out (or in as someone else) meanwhile: the reply belongs to a session that is gone.
      if (sentToken === null || getCache<string>(StorageKeys.ACCESS_TOKEN) !== sentToken) return
      const data = reply.data
      if (!data?.userinfo || typeof data.userinfo !== 'object') return
      if (!store.refreshUserInfo(data.userinfo)) return
      record.value = store.userInfo
      couponCount.value = wholeCount(data.coupon_count)
      if (data.profile && typeof data.profile === 'object') signName.value = `${data.profile.profile_sign ?? ''}座`
    } catch (error) {
      log.warn('user/infos failed', error instanceof Error ? error.message : error)
    }
  }

  return { record, couponCount, signName, signRow, refresh }
}
