/**
 * The task centre: the star-coin balance, the sign-in row and the daily tasks of `task/index`,
 * loaded when the page opens and again after each successful sign-in, and nothing else.
 *
 * Until a reply with `code` 1 the page shows a balance of 0, no days and no tasks; a refused or
 * failed load keeps what is shown. Signing in shows the back end's `msg` whatever the code, and one
 * sign-in runs at a time.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { doTaskSign, getTaskIndex, type DailyTask, type TaskIndex } from '@/api/task'
import { toast } from '@/platform/ui'

export const SIGN_TOAST_MS = 1500

const SUCCESS = 1

export const emptyTaskIndex = (): TaskIndex => ({ sign: { scores: 0, successions: 0, date_score: [] }, task: [] })

/** A task's "去完成" signs in when its `url` mentions "sign". */
export function signsIn(task: Pick<DailyTask, 'url'>): boolean {
  return typeof task.url === 'string' && task.url.includes('sign')
}

export const isSigned = (flag: unknown) => String(flag) === '1'
export const isFinished = (flag: unknown) => String(flag) !== '0'

export function useTaskCentre() {
  const data = shallowRef<TaskIndex>(emptyTaskIndex())
  const signing = ref(false)
  let alive = true
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    try {
      const reply = await getTaskIndex()
      if (!alive || mine !== generation || reply?.code !== SUCCESS || !reply.data) return
      data.value = normalise(reply.data)
    } catch {
      // Kept as shown; the request client has said why.
    }
  }

  async function signIn(): Promise<void> {
    if (signing.value) return
    signing.value = true
    try {
      const reply = await doTaskSign()
      if (!alive) return
      const msg = reply?.msg
      if (typeof msg === 'string' && msg !== '') toast(msg, { icon: 'none', duration: SIGN_TOAST_MS })
      if (reply?.code === SUCCESS) await load()
    } catch {
      // The request client has said "请求接口失败"; nothing is reloaded.
    } finally {
      signing.value = false
    }
  }

  /** A tap on a cell of the day row: the first one signs in, whatever its state. */
  function tapDay(index: number): void {
    if (index === 0) void signIn()
  }

  function doTask(task: DailyTask): void {
    if (signsIn(task)) void signIn()
  }

  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  return { data, signing, load, signIn, tapDay, doTask }
}

/** The reply's data with its lists as lists, whatever arrived. */
function normalise(raw: Partial<TaskIndex>): TaskIndex {
  const sign = raw.sign ?? emptyTaskIndex().sign
  return {
    sign: {
      scores: sign.scores ?? 0,
      successions: sign.successions ?? 0,
      date_score: Array.isArray(sign.date_score) ? sign.date_score : [],
    },
    task: Array.isArray(raw.task) ? raw.task : [],
  }
}
