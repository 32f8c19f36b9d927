/**
 * Complaints: the form (a label, the text, up to five pictures), and the detail with its
 * withdrawal. Both send once per tap and wait for the pictures still uploading.
 */
import { computed, ref } from 'vue'
import {
  cancelFeedback,
  FEEDBACK_CANCELLED,
  FEEDBACK_PENDING,
  FEEDBACK_TITLES,
  feedbackPictures,
  feedbackStatusText,
  getFeedbackInfo,
  submitFeedback,
  type ClientFeedback,
} from '@/api/feedback'
import { useSubmitOnce } from '@/hooks/useSubmitOnce'
import { useUploadTiles } from '@/hooks/useUploadTiles'
import { switchTab } from '@/platform/router'
import { modal, toast } from '@/platform/ui'

export const COMPLAINT_PICTURE_MAX = 5
export const COMPLAINT_TEXT_MAX = 200
export const COMPLAINT_SENT_TITLE = '反馈成功，我们会尽快受理，请耐心等待'
export const COMPLAINT_EMPTY_TEXT = '请输入投诉内容和诉求'
const ME_TAB = '/pages/user/user'

export function useComplaintForm() {
  const titleIndex = ref(0)
  const content = ref('')
  const pictures = useUploadTiles({ max: COMPLAINT_PICTURE_MAX })

  const { busy, submit } = useSubmitOnce(async () => {
    // Only an empty text is refused; blanks are the user's to send.
    if (content.value === '') {
      toast(COMPLAINT_EMPTY_TEXT)
      return
    }
    // A picture still uploading goes with the complaint once it has answered.
    await pictures.settled()
    const reply = await submitFeedback({ title: FEEDBACK_TITLES[titleIndex.value], content: content.value, attachs: pictures.addresses() })
    if (reply.code === 1) {
      await modal({ title: COMPLAINT_SENT_TITLE, showCancel: false })
      void switchTab({ url: ME_TAB })
      return true
    }
    await modal({ title: reply.msg ?? '', showCancel: false })
  })

  return { titleIndex, content, pictures, busy, submit: () => submit().catch(() => {}) }
}

export function useComplaintDetail() {
  const record = ref<ClientFeedback | null>(null)

  async function load(id: unknown): Promise<void> {
    if (id === undefined || id === null || id === '') return
    const reply = await getFeedbackInfo(String(id))
    if (reply.code === 1 && reply.data && typeof reply.data === 'object') record.value = reply.data
  }

  const status = computed(() => record.value?.client_feedback_status ?? '')
  const statusText = computed(() => feedbackStatusText(status.value))
  const pictures = computed(() => feedbackPictures(record.value?.attachs))
  const cancellable = computed(() => status.value === FEEDBACK_PENDING)

  const { busy, submit } = useSubmitOnce(async () => {
    const current = record.value
    if (!current || !cancellable.value) return
    const { confirm } = await modal({ title: '提示', content: '确定取消投诉吗？', confirmColor: '#e45656', cancelText: '再想想' })
    if (!confirm) return
    const reply = await cancelFeedback(current.client_feedback_id)
    if (reply.code === 1) {
      toast('取消成功', { icon: 'success' })
      // Only this copy changes; the history shows it after its next load.
      record.value = { ...current, client_feedback_status: FEEDBACK_CANCELLED }
      return
    }
    toast(reply.msg ?? '')
  })

  return { record, load: (id: unknown) => load(id).catch(() => {}), status, statusText, pictures, cancellable, busy, withdraw: () => submit().catch(() => {}) }
}
