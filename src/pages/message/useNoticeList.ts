/**
 * One class of notices as a paged list of 10: the list ends with the first page that holds fewer.
 */
import { getClientMessageList, type NoticeClassify, type NoticeRecord } from '@/api/message'
import { usePagedList } from '@/hooks/usePagedList'

export const NOTICE_PAGE_SIZE = 10

export function useNoticeList(classify: NoticeClassify) {
  return usePagedList<NoticeRecord>(
    async ({ page, pageSize }) => {
      const reply = await getClientMessageList({ classify, page, pageSize })
      const data = reply.data
      const rows = data?.data ?? []
      // A short page is the last one, whatever the page numbers say.
      if (reply.code === 1 && data && rows.length < pageSize) return { ...reply, data: { ...data, last_page: data.current_page ?? page } }
      return reply
    },
    { pageSize: NOTICE_PAGE_SIZE },
  )
}

export const NOTICE_DETAIL_PAGES: Readonly<Record<NoticeClassify, string>> = {
  SERVICE: '/pages/message/serveNoticeDetail',
  SYSTEM: '/pages/message/systemNoticeDetail',
  ACTIVITY: '/pages/message/activityNoticeDetail',
}
