/**
 * The personal profile: the last reply (what the rows show) and the form (what a save sends) kept
 * apart. Each change saves the whole form at once; a saved form is followed by a reload that
 * refills it, while a refused one keeps the edit for the next save.
 */
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { getUserProfile, saveUserProfile, type ProfileForm, type UserProfile } from '@/api/user'
import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { commonUpload, UPLOAD_FAILURE_TEXT } from '@/platform/upload'
import { BACK_EVENT, cropperUrl } from '@/pages/archives/archivesRoutes'
import { createLogger } from '@/utils/logger'

const log = createLogger('profile')

export const NICKNAME_MAX = 10
export const BIO_MAX = 50

export function emptyProfileForm(): ProfileForm {
  return { avatar: '', nickname: '', bio: '', gender: '', birthday: '', sign: '', mbti: '' }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The form a reply fills: every field as text. */
export function formFromProfile(reply: UserProfile | null | undefined): ProfileForm {
  const user = reply?.user ?? {}
  const profile = reply?.profile ?? {}
  return {
    avatar: text(user.avatar),
    nickname: text(user.nickname),
    bio: text(user.bio),
    gender: text(user.gender),
    birthday: text(user.birthday),
    sign: text(profile.profile_sign),
    mbti: text(profile.profile_mbti),
  }
}

/** The first `max` characters (code points, so an emoji counts once). */
export function limitChars(value: string, max: number): string {
  return [...value].slice(0, max).join('')
}

export function usePersonalProfile() {
  const reply = ref<UserProfile | null>(null)
  const form = reactive<ProfileForm>(emptyProfileForm())
  /** The uploaded avatar, shown until the next load answers. */
  const avatarPreview = ref('')
  const uploading = ref(false)

  let loadRun = 0

  const load = async (): Promise<void> => {
    const mine = ++loadRun
    try {
      const answer = await getUserProfile()
      if (mine !== loadRun) return
      if (answer.code !== 1) {
        toast(answer.msg)
        return
      }
      reply.value = answer.data && typeof answer.data === 'object' ? answer.data : null
      Object.assign(form, formFromProfile(reply.value))
      avatarPreview.value = ''
    } catch (error) {
      log.warn('profile load failed', error instanceof Error ? error.message : error)
    }
  }

  /** Sends the whole form; a refused save keeps the form as it is. */
  const save = async (): Promise<void> => {
    try {
      const answer = await saveUserProfile({ ...form })
      if (answer.code === 1) await load()
      else toast(answer.msg)
    } catch (error) {
      log.warn('profile save failed', error instanceof Error ? error.message : error)
    }
  }

  const setNickname = async (value: string) => {
    const next = limitChars(value, NICKNAME_MAX)
    if (next === form.nickname) return
    form.nickname = next
    await save()
  }

  const setBio = async (value: string) => {
    const next = limitChars(value, BIO_MAX)
    if (next === form.bio) return
    form.bio = next
    await save()
  }

  /** The picked day always saves, also when it did not change. */
  const setBirthday = async (value: string) => {
    form.birthday = value
    await save()
  }

  const setMbti = async (code: string) => {
    if (!code || code === form.mbti) return
    form.mbti = code
    await save()
  }

  /** Uploads the cropped picture; only an upload that succeeded changes the avatar. */
  const uploadAvatar = async (src: string): Promise<void> => {
    uploading.value = true
    try {
      const result = await commonUpload(src)
      if (!result.ok) {
        toast(result.msg || UPLOAD_FAILURE_TEXT)
        return
      }
      avatarPreview.value = result.data.fullurl || result.data.url
      form.avatar = result.data.url
      await save()
    } finally {
      if (src.startsWith('blob:')) URL.revokeObjectURL(src)
      uploading.value = false
    }
  }

  let pickedUrl = ''
  const releasePicked = () => {
    if (pickedUrl) URL.revokeObjectURL(pickedUrl)
    pickedUrl = ''
  }

  /** Crops the picked picture; the cropper's answer is uploaded, leaving it changes nothing. */
  const chooseAvatar = (file: File) => {
    releasePicked()
    pickedUrl = URL.createObjectURL(file)
    void navigateTo({
      url: cropperUrl(pickedUrl),
      events: {
        [BACK_EVENT]: (answer: { src?: unknown } | undefined) => {
          releasePicked()
          if (typeof answer?.src === 'string' && answer.src) void uploadAvatar(answer.src)
        },
      },
    })
  }

  if (getCurrentScope()) onScopeDispose(releasePicked)

  return { reply, form, avatarPreview, uploading, load, save, setNickname, setBio, setBirthday, setMbti, uploadAvatar, chooseAvatar }
}
