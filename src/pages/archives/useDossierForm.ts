/**
 * The add and edit pages' behaviour: the form and its messages, the avatar upload, saving, and the
 * edit page's load and delete. Pages only place the form and call these verbs.
 */
import { getCurrentScope, onScopeDispose, reactive, ref, toRaw, watch } from 'vue'
import {
  addDossier,
  deleteDossier,
  editDossier,
  getDossierForEdit,
  getHasSelfDossier,
  type Dossier,
} from '@/api/dossier'
import { getUserInfos } from '@/api/user'
import { getOpenerEventChannel, navigateBack, navigateTo } from '@/platform/router'
import { modal, toast } from '@/platform/ui'
import { commonUpload } from '@/platform/upload'
import { getStoredDossier, isDossier, isOwnDossier, removeStoredDossier, setStoredDossier } from '@/utils/dossier'
import { deepClone } from '@/utils/utils'
import { createLogger } from '@/utils/logger'
import { BACK_EVENT, cropperUrl, type EditOutcome } from './archivesRoutes'
import {
  birthTimeText,
  emptyForm,
  formBody,
  formFromRecord,
  hasErrors,
  replacesStored,
  selfRelation,
  storedAfterSave,
  validateForm,
  type DossierForm,
  type DossierFormErrors,
} from './dossierForm'

const log = createLogger('archives')

export const SAVED_TEXT = '保存成功'
export const DELETE_CONFIRM_TEXT = '确定要删除档案吗？'
/** How long "保存成功" shows before the page goes back. */
export const SAVED_BACK_DELAY = 1000

export function useDossierForm() {
  const form = reactive<DossierForm>(emptyForm())
  const errors = ref<DossierFormErrors>({})
  const busy = ref(false)
  const uploading = ref(false)

  // The avatar that matches `avatarValue`: what a failed upload returns to.
  let confirmedAvatar = ''
  let upload: Promise<void> | null = null

  /** Fills the form from a record or a fresh form, keeping the avatar pair consistent. */
  const fill = (values: DossierForm) => {
    Object.assign(form, values)
    confirmedAvatar = values.avatarShown
  }

  /** Shows the cropped image at once and uploads it; a later crop supersedes an earlier upload. */
  const setCroppedAvatar = (src: string) => {
    form.avatarShown = src
    uploading.value = true
    const run: Promise<void> = commonUpload(src).then((result) => {
      if (upload !== run) return
      if (result.ok) {
        form.avatarValue = result.data.url
        confirmedAvatar = src
      } else {
        toast(result.msg)
        form.avatarShown = confirmedAvatar
      }
    })
    upload = run
    void run.finally(() => {
      if (upload !== run) return
      upload = null
      uploading.value = false
    })
  }

  let chosenUrl = ''
  /** Crops the chosen image in the cropper page; its answer becomes the avatar. */
  const chooseAvatar = (file: File) => {
    if (chosenUrl) URL.revokeObjectURL(chosenUrl)
    chosenUrl = URL.createObjectURL(file)
    void navigateTo({
      url: cropperUrl(chosenUrl),
      events: {
        [BACK_EVENT]: (answer: { src?: unknown } | undefined) => {
          if (typeof answer?.src === 'string' && answer.src) setCroppedAvatar(answer.src)
        },
      },
    })
  }

  /** Resolves once no upload is in flight, so a save sends the avatar the user sees. */
  const settleUpload = async () => {
    while (upload) await upload
  }

  // After a failed save, a field's message goes as soon as the field is right.
  watch(form, () => {
    const shown = Object.keys(errors.value) as (keyof DossierFormErrors)[]
    if (!shown.length) return
    const now = validateForm(form)
    errors.value = Object.fromEntries(shown.filter((field) => now[field]).map((field) => [field, now[field]]))
  })

  const validate = (): boolean => {
    errors.value = validateForm(form)
    return !hasErrors(errors.value)
  }

  /** The form as answered to the opener: a plain copy. */
  const values = (): DossierForm => deepClone(toRaw(form))

  return { form, errors, busy, uploading, fill, chooseAvatar, setCroppedAvatar, settleUpload, validate, values }
}

/** Goes back after the success toast; a page closed meanwhile still answers its opener. */
function useAnswerLater() {
  let pending: { timer: ReturnType<typeof setTimeout>; answer: () => void } | null = null
  const later = (answer: () => void) => {
    const timer = setTimeout(async () => {
      pending = null
      await navigateBack()
      answer()
    }, SAVED_BACK_DELAY)
    pending = { timer, answer }
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (!pending) return
      clearTimeout(pending.timer)
      pending.answer()
      pending = null
    })
  }
  return later
}

/** The add page: the relation starts as "自己" for a user without an own record; never stores. */
export function useAddDossier() {
  const channel = getOpenerEventChannel()
  const state = useDossierForm()
  const { form, busy } = state
  const answerLater = useAnswerLater()

  const load = async () => {
    try {
      const reply = await getHasSelfDossier()
      if (reply.code === 1 && reply.data?.has === 'N') form.relation = selfRelation()
    } catch (error) {
      log.warn('own-record check failed', error)
    }
  }

  const save = async () => {
    if (busy.value || !state.validate()) return
    busy.value = true
    let done = false
    try {
      await state.settleUpload()
      form.birthTimeText = birthTimeText(form.birthTime!)
      const reply = await addDossier(formBody(form))
      if (reply.code !== 1) {
        toast(reply.msg)
        return
      }
      done = true
      toast(SAVED_TEXT, { icon: 'success' })
      const saved = reply.data?.dossier_info
      answerLater(() => channel.emit(BACK_EVENT, saved))
    } catch (error) {
      log.warn('add failed', error)
    } finally {
      // Stays busy until the page has gone back, so the record is never added twice.
      if (!done) busy.value = false
    }
  }

  return { ...state, load, save }
}

/** The edit page: loads one record, saves it (storing an own record), deletes it. */
export function useEditDossier() {
  const channel = getOpenerEventChannel()
  const state = useDossierForm()
  const { form, busy } = state
  const answerLater = useAnswerLater()
  const loaded = ref(false)

  const load = async (id: string | undefined) => {
    if (!id) return
    try {
      const reply = await getDossierForEdit(id)
      if (reply.code !== 1 || !isDossier(reply.data)) return
      state.fill(formFromRecord(reply.data))
      loaded.value = true
    } catch (error) {
      log.warn('edit load failed', error)
    }
  }

  const save = async () => {
    if (busy.value || !state.validate()) return
    // Without a loaded record there is nothing to save to.
    if (!loaded.value || form.id === '') return
    busy.value = true
    let done = false
    try {
      await state.settleUpload()
      form.birthTimeText = birthTimeText(form.birthTime!)
      const reply = await editDossier(form.id, formBody(form))
      if (reply.code !== 1) {
        toast(reply.msg)
        return
      }
      const saved = reply.data?.dossier_info
      const own = storedAfterSave(form, saved)
      if (own) setStoredDossier(own)
      done = true
      toast(SAVED_TEXT, { icon: 'success' })
      const answer = state.values()
      const outcome: EditOutcome | undefined = isDossier(saved) ? { kind: 'saved', record: saved } : undefined
      answerLater(() => channel.emit(BACK_EVENT, answer, outcome))
    } catch (error) {
      log.warn('edit failed', error)
    } finally {
      if (!done) busy.value = false
    }
  }

  const remove = async () => {
    if (busy.value || !loaded.value) return
    const { confirm } = await modal({ content: DELETE_CONFIRM_TEXT, showCancel: true })
    if (!confirm || busy.value) return
    busy.value = true
    let done = false
    const id = form.id as number | string
    try {
      const stored = getStoredDossier()
      const reply = await deleteDossier(id)
      if (reply.code !== 1) {
        toast(reply.msg)
        return
      }
      done = true
      if (replacesStored(stored, id)) {
        removeStoredDossier()
        void refillOwnRecord()
      }
      const answer = state.values()
      await navigateBack()
      channel.emit(BACK_EVENT, answer, { kind: 'deleted', id } satisfies EditOutcome)
    } catch (error) {
      log.warn('delete failed', error)
    } finally {
      if (!done) busy.value = false
    }
  }

  return { ...state, loaded, load, save, remove }
}

/** Stores the user's own record again, from the user record; finishes after the page has gone. */
async function refillOwnRecord(): Promise<void> {
  try {
    const reply = await getUserInfos()
    const own: Dossier | undefined = reply.code === 1 ? reply.data?.dossier : undefined
    if (isOwnDossier(own)) setStoredDossier(own)
  } catch (error) {
    log.warn('own record refill failed', error)
  }
}
