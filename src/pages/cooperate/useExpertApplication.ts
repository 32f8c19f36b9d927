/**
 * The expert application wizard: identity (step 0), content area (step 1), the agreement (step 2)
 * and the end (step 3). A step moves forward only through its form's checks; the application goes
 * out once, after the pictures still uploading have answered.
 */
import { reactive, ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { applyExpert, APPLY_EXPERT_REFUSED, type ExpertApplication } from '@/api/cooperate'
import { useSubmitOnce } from '@/hooks/useSubmitOnce'
import { useUploadTiles } from '@/hooks/useUploadTiles'
import { chooseMedia } from '@/platform/media'
import { reLaunch } from '@/platform/router'
import { modal, toast } from '@/platform/ui'
import { commonUpload, UPLOAD_FAILURE_TEXT } from '@/platform/upload'
import { matchesCaptcha } from '@/components/captcha/drawCaptcha'
import { normalizeMobile } from '@/utils/phone'
import { isChineseName, isEmail, isIdCardNumber } from '@/utils/validators'

export const APPLICATION_STEPS = [
  { title: '实名认证', text: '验证您的真实身份信息' },
  { title: '内容分区', text: '选择您擅长的内容领域' },
  { title: '确认协议', text: '阅读并同意平台服务条款' },
  { title: '提交审核', text: '等待平台审核您的资料' },
] as const

export const LAST_STEP = APPLICATION_STEPS.length - 1
export const CERTIFICATE_MAX = 4
export const NO_AGREEMENT_TEXT = '请阅读并同意协议后提交审核'
const ME_TAB = '/pages/user/user'

export type IdSide = 'front' | 'back'

export interface IdSnapshot {
  /** The local pictures shown in the tiles. */
  front: string
  back: string
  /** What the uploads answered. */
  front_url: string
  back_url: string
}

/** The identity-card rule: "" when both sides hold a picture, else what is missing. */
export function idSnapshotMessage(snapshot: IdSnapshot): string {
  if (!snapshot.front && !snapshot.back) return '请上传您的身份证正反面'
  if (!snapshot.front) return '请上传身份证正面'
  if (!snapshot.back) return '请上传身份证反面'
  return ''
}

const required = (message: string): FieldRule => ({ required: true, message })
const check = (validator: (value: string) => boolean, message: string): FieldRule => ({ validator: (value: string) => validator(value), message })

export const STEP0_RULES = {
  name: [required('请输入您的姓名'), check(isChineseName, '请输入您的真实姓名')],
  idCode: [required('请输入身份证号'), check((value) => isIdCardNumber(value), '身份证号格式不对')],
  wx: [required('请输入您的微信号')],
  mobile: [required('请输入您的手机号'), check((value) => normalizeMobile(value) !== null, '手机号格式不正确')],
  email: [required('请输入您的邮箱'), check(isEmail, '邮箱格式不正确')],
} satisfies Record<string, FieldRule[]>

export const STEP1_RULES = {
  nickname: [required('请输入昵称')],
  excel: [required('请输入创作内容方向')],
  blurb: [required('请输入个人简介')],
} satisfies Record<string, FieldRule[]>

export function useExpertApplication() {
  const step = ref(0)
  const identity = reactive({ name: '', idCode: '', wx: '', mobile: '', email: '', verifyCode: '' })
  const idSnapshot = reactive<IdSnapshot>({ front: '', back: '', front_url: '', back_url: '' })
  const profile = reactive({ nickname: '', excel: '', blurb: '', notes: '' })
  const certificates = useUploadTiles({ max: CERTIFICATE_MAX })
  const flage = ref(false)
  /** The code the picture shows now. */
  const captchaCode = ref('')

  const identityForm = ref<FormInstance | null>(null)
  const profileForm = ref<FormInstance | null>(null)

  const verifyRules: FieldRule[] = [
    required('请输入图中验证码'),
    { validator: (value: string) => matchesCaptcha(captchaCode.value, value), message: '验证码不正确' },
  ]
  // Checked on "下一步" and when a picture is in (or the picker closed empty), never on blur.
  const idSnapshotRules: FieldRule[] = [{ validator: () => idSnapshotMessage(idSnapshot) || true, trigger: [] }]

  const checkIdSnapshot = () => {
    void identityForm.value?.validate('idSnapshot').catch(() => {})
  }

  /* ---------------- identity-card pictures ---------------- */

  const picks: Record<IdSide, number> = { front: 0, back: 0 }
  const idUploads = new Set<Promise<unknown>>()

  const release = (path: string) => {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  }

  /** Picks one picture for a side and uploads it; the later pick of a side wins. */
  async function pickIdSide(side: IdSide): Promise<void> {
    const picked = await chooseMedia({ source: 'album', multiple: false, accept: 'image/*' })
    picked.slice(1).forEach((extra) => release(extra.path))
    const file = picked[0]
    if (!file) {
      checkIdSnapshot()
      return
    }
    const ticket = ++picks[side]
    const upload = commonUpload(file.file)
    idUploads.add(upload)
    const result = await upload.finally(() => idUploads.delete(upload))
    if (ticket !== picks[side]) {
      release(file.path)
      return
    }
    if (result.ok) {
      release(idSnapshot[side])
      idSnapshot[side] = file.path
      idSnapshot[`${side}_url`] = result.data.url
    } else {
      release(file.path)
      toast(result.msg || UPLOAD_FAILURE_TEXT)
    }
    // The rule runs again on the answer, so a message shown meanwhile does not stay up.
    checkIdSnapshot()
  }

  /* ---------------- moving between steps ---------------- */

  const { busy: moving, submit: next } = useSubmitOnce(async () => {
    if (step.value === 0) {
      await Promise.all([...idUploads])
      if (!(await passes(identityForm.value))) return
    } else if (step.value === 1) {
      if (!(await passes(profileForm.value))) return
    } else {
      return
    }
    step.value += 1
  })

  function previous(): void {
    if (step.value === 1 || step.value === 2) step.value -= 1
  }

  function buildApplication(): ExpertApplication {
    return {
      name: identity.name,
      expert_name: profile.nickname,
      id_card: identity.idCode,
      id_card_image_one: idSnapshot.front_url,
      id_card_image_two: idSnapshot.back_url,
      wx_id: identity.wx,
      mobile: normalizeMobile(identity.mobile) ?? identity.mobile,
      email: identity.email,
      content_direction: profile.excel,
      blurb: profile.blurb,
      certificates: certificates.addresses(),
      remark: profile.notes,
    }
  }

  const { busy: sending, submit: send } = useSubmitOnce(async () => {
    if (step.value !== 2) return
    if (!flage.value) {
      toast(NO_AGREEMENT_TEXT)
      return
    }
    // A certificate still uploading goes with the application once it has answered.
    await certificates.settled()
    const reply = await applyExpert(buildApplication())
    if (reply.code === 1) {
      step.value = LAST_STEP
      return true
    }
    await modal({ title: reply.msg ?? '', showCancel: false })
    if (reply.code === APPLY_EXPERT_REFUSED) {
      void reLaunch({ url: ME_TAB })
      return true
    }
  })

  return {
    step,
    identity,
    idSnapshot,
    profile,
    certificates,
    flage,
    captchaCode,
    identityForm,
    profileForm,
    verifyRules,
    idSnapshotRules,
    pickIdSide,
    next: () => next().catch(() => {}),
    moving,
    previous,
    send: () => send().catch(() => {}),
    sending,
    buildApplication,
  }
}

async function passes(form: FormInstance | null): Promise<boolean> {
  if (!form) return false
  try {
    await form.validate()
    return true
  } catch {
    return false
  }
}
