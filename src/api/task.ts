/**
 * The task centre: the star-coin balance, the daily sign-in with its row of days, and the daily
 * tasks. Both calls are form requests, so their replies keep large integers as text.
 */
import { request, type ReplyEnvelope } from './request'

export interface SignDay {
  /** Star coins the day's sign-in earns. */
  score: number | string
  /** 1 when the day is signed. */
  is_sign: number | string
  /** The day's label, shown as it comes. */
  date: string
}

export interface DailyTask {
  /** "normal": an everyday task. */
  type?: string
  title: string
  score: number | string
  /** 0 while the task is not done. */
  is_finish: number | string
  url?: string | null
}

export interface TaskIndex {
  sign: {
    /** The star-coin balance. */
    scores: number | string
    /** Days in a row the user has signed in. */
    successions: number | string
    date_score: SignDay[]
  }
  task: DailyTask[]
}

export function getTaskIndex(): Promise<ReplyEnvelope<TaskIndex>> {
  return request({ url: 'task/index', method: 'GET', meta: { isFormData: true } })
}

/** `code` 1 when the user was signed in; a `msg` to show in every case. */
export function doTaskSign(): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'task/dosign', method: 'POST', meta: { isFormData: true } })
}
