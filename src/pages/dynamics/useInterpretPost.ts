/**
 * The post of a feed page: loaded once per opening, and the user's like and collect of it.
 */
import { reactive, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { followInterpret, getInterpretInfo, type YesNo } from '@/api/interpret'
import { readCount } from './useComments'

export interface PostState {
  name: string
  content: string
  comment_count: number
  like_count: number
  collection_count: number
  is_like: YesNo
  is_collect: YesNo
}

export interface UseInterpretPostReturn {
  post: PostState
  /** True once `interpret/info` answered code 1. */
  loaded: Readonly<Ref<boolean>>
  /**
   * A refused reply leaves the earlier post standing, and `loaded` does not go back to false.
   */
  load(): Promise<void>
  toggleLike(): Promise<void>
  toggleCollect(): Promise<void>
  /** One more comment than the band says (after the user's own comment). */
  countNewComment(): void
}

const OK = 1

export function useInterpretPost(postId: MaybeRefOrGetter<string>): UseInterpretPostReturn {
  const post = reactive<PostState>({
    name: '',
    content: '',
    comment_count: 0,
    like_count: 0,
    collection_count: 0,
    is_like: 'N',
    is_collect: 'N',
  })
  const loaded = ref(false)
  // One flag per category: a second like is dropped while the first is under way, but a collect
  // may run beside it.
  const busy = { like: false, collect: false }

  const load = async () => {
    // Read at call time, so a ref or getter gives the id of that moment.
    const id = toValue(postId)
    if (!id) return
    const reply = await getInterpretInfo(id)
    if (reply.code !== OK || !reply.data) return
    const { interpret, follow } = reply.data
    post.name = textOf(interpret?.name)
    post.content = textOf(interpret?.content)
    post.comment_count = readCount(interpret?.comment_count)
    post.like_count = readCount(interpret?.like_count)
    post.collection_count = readCount(interpret?.collection_count)
    // Anything but 'Y', a missing `follow` included, counts as 'N'.
    post.is_like = follow?.is_like === 'Y' ? 'Y' : 'N'
    post.is_collect = follow?.is_collect === 'Y' ? 'Y' : 'N'
    loaded.value = true
  }

  const toggle = async (category: 'like' | 'collect') => {
    const id = toValue(postId)
    if (!id || busy[category]) return
    busy[category] = true
    try {
      const reply = await followInterpret({ classify: 'interpret', category, id })
      if (reply.code !== OK) return
      if (category === 'like') {
        // Read after the reply, because the flip happens only on code 1: 'N' with 128 becomes 'Y'
        // with 129, and back again. A count of 0 stays at 0 when a like is taken away.
        const on = post.is_like === 'Y'
        post.is_like = on ? 'N' : 'Y'
        post.like_count = Math.max(0, post.like_count + (on ? -1 : 1))
      } else {
        const on = post.is_collect === 'Y'
        post.is_collect = on ? 'N' : 'Y'
        post.collection_count = Math.max(0, post.collection_count + (on ? -1 : 1))
      }
    } finally {
      // Released after a refusal or a throw as well; otherwise the button would stay dead. A throw
      // still reaches the caller.
      busy[category] = false
    }
  }

  return {
    post,
    loaded,
    load,
    toggleLike: () => toggle('like'),
    toggleCollect: () => toggle('collect'),
    countNewComment: () => {
      // A local step without a request; the next successful load overwrites it.
      post.comment_count += 1
    },
  }
}

function textOf(value: unknown): string {
  // Null and undefined become '', other values their string form, so 42 gives '42'.
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}
