/**
 * The SMS-code login: the login page's checks, the code page's send and resend with its
 * countdown, and the login itself with what a successful login sets up.
 */
import { computed, ref, type Ref } from 'vue'
import { sendSms, SMS_NOT_SENT_CODE, SMS_SENT_CODE, userMobileLogin, type MobileLoginReply } from '@/api/login'
import { AGREEMENT_ID } from '@/api/agreement'
import { BadReplyError } from '@/api/request'
import { buildUrl, navigateTo, switchTab } from '@/platform/router'
import { toast } from '@/platform/ui'
import { useUser } from '@/store/modules/useUser'
import { useWebsocket } from '@/store/modules/useWebsocket'
import { getStoredDossier, isDossier, setStoredDossier } from '@/utils/dossier'
import { createLogger } from '@/utils/logger'
import { normalizeMobile } from '@/utils/phone'
import { useCountdown } from './useCountdown'

export const VERIFY_CODE_PAGE = '/pages/login/verifyCodeLogin'
export const AGREEMENT_INFO_PAGE = '/pages/agreement/info'
export const HOME_TAB = '/pages/home/home'

export const CODE_LENGTH = 6
export const RESEND_SECONDS = 60

export const LOGIN_TEXT = {
  invalidMobile: '请输入有效手机号',
  consentRequired: '请阅读并同意用户协议和隐私政策',
  codeSent: '验证码发送成功',
  loginFailed: '验证码登录失败',
} as const

const FEEDBACK_MS = 2000
const log = createLogger('login')

/**
 * The login page's "获取验证码": checks the number and the consent, then opens the code page with
 * the number's plain eleven digits. Answers whether the code page was opened.
 */
export function openCodePage(typed: string, agreed: boolean): boolean {
  const mobile = normalizeMobile(typed)
  if (!mobile) {
    toast(LOGIN_TEXT.invalidMobile, { icon: 'none' })
    return false
  }
  if (!agreed) {
    toast(LOGIN_TEXT.consentRequired, { icon: 'none' })
    return false
  }
  void navigateTo({ url: buildUrl(VERIFY_CODE_PAGE, { phone: mobile }) })
  return true
}

export type LoginAgreement = 'userAgreement' | 'privacyPolicy'

export function openLoginAgreement(which: LoginAgreement): void {
  void navigateTo({ url: buildUrl(AGREEMENT_INFO_PAGE, { id: AGREEMENT_ID[which] }) })
}

/** Sends the code to `mobile` and counts down until it may be sent again. */
export function useSmsCode(mobile: Ref<string>) {
  const countdown = useCountdown({ seconds: RESEND_SECONDS })

  async function send(): Promise<void> {
    // The wait runs whatever the reply: a new code can be asked for only when it is over.
    countdown.start()
    try {
      const reply = await sendSms(mobile.value)
      if (reply.code === SMS_SENT_CODE) toast(LOGIN_TEXT.codeSent, { icon: 'success', duration: FEEDBACK_MS })
      else if (reply.code === SMS_NOT_SENT_CODE) toast(reply.msg, { icon: 'error', duration: FEEDBACK_MS })
    } catch (error) {
      // The request client has told the user already.
      log.warn('sms/send failed', error instanceof Error ? error.name : 'error')
    }
  }

  return { remaining: countdown.remaining, canResend: computed(() => !countdown.running.value), send, stop: countdown.stop }
}

/** Logs in with the six typed digits; one login at a time, and none once one has succeeded. */
export function useCodeLogin(mobile: Ref<string>) {
  const busy = ref(false)
  let done = false

  async function submit(code: string): Promise<void> {
    if (busy.value || done || code.length !== CODE_LENGTH) return
    busy.value = true
    try {
      const reply = await userMobileLogin({ mobile: mobile.value, captcha: code })
      if (reply.code === 1 && reply.data?.userinfo) {
        done = true
        startSession(reply.data)
      } else {
        toast(LOGIN_TEXT.loginFailed, { icon: 'error', duration: FEEDBACK_MS })
      }
    } catch (error) {
      log.warn('user/mobilelogin failed', error instanceof Error ? error.name : 'error')
      // Without any reply the request client has told the user; a reply that is an error status
      // or no envelope at all is a refused login like any other.
      if (error instanceof BadReplyError) toast(LOGIN_TEXT.loginFailed, { icon: 'error', duration: FEEDBACK_MS })
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}

/**
 * What a successful login sets up, in this order: the session, the current birth-data record when
 * none is kept yet (only a real record), the messaging socket, then the home tab.
 */
export function startSession(data: MobileLoginReply): void {
  const { userinfo, dossier } = data
  useUser().login(userinfo)
  if (getStoredDossier() === null && isDossier(dossier)) setStoredDossier(dossier)
  void useWebsocket().init(userinfo.im_token, userinfo.im_auth_token)
  void switchTab({ url: HOME_TAB })
}
