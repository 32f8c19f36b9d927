/**
 * The attachment of a question to an expert: a natal or composite chart of records chosen in the
 * archives picker, an astrological dice throw shown through a slowing ticker, or a tarot draw shown
 * no earlier than 2500 ms after the tap. The back end makes every one of them.
 *
 * Everything is dropped when the kind changes (`reset`): timers stop, and replies of requests made
 * before (a chart, a throw, a draw) are ignored by their generation.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { getAstrolabeDetails, getCompositeDetails } from '@/api/astrolabe'
import { generateDice, getTarotCalculation, type TarotCard } from '@/api/divination'
import type { Dossier } from '@/api/dossier'
import type { ReplyEnvelope } from '@/api/request'
import { BACK_EVENT } from '@/pages/archives/archivesRoutes'
import { pickerUrl } from '@/pages/archives/pickDossiers'
import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { isDossier } from '@/utils/dossier'
import { random } from '@/utils/random'
import { house, planet, sign, type AstroTableEntry } from '@/utils/tables'
import { shuffle } from '@/utils/utils'

/** What the attachment is made of; another kind shows nothing. */
export type AttachmentKind = 'astrolabe' | 'synastry' | 'dice' | 'tarot'

export type DiceShown = { planet?: AstroTableEntry; sign?: AstroTableEntry; house?: AstroTableEntry }

export type AttachmentResult =
  | { type: 'NATAL' | 'COMPOSITE'; record_name: string }
  | { type: 'DICE'; answer: DiceShown }
  | { type: 'TAROT'; answer: TarotCard[] }

/** 0 idle, 1 drawing, 2 done. */
export type DrawPhase = 0 | 1 | 2

/** How long the dice ticker runs. */
export const DICE_TICKER_MS = 2000
/** The pause between the end of the ticker (or the reply, if later) and the thrown rows. */
export const DICE_SETTLE_MS = 150
/** The cards never show earlier than this after the tap. */
export const TAROT_MIN_MS = 2500
export const DRAW_FAILED_TEXT = '抽取失败，请稍后重试'

/** The ticker's next step after a tick at `t` ms: slower and slower, but never past its end. */
export function nextTickDelay(t: number): number {
  return Math.min(50 + 1000 * (t / DICE_TICKER_MS) ** 2, DICE_TICKER_MS - t)
}

export interface UseCompositeQuestionOptions {
  /** Asks the page whether a draw may start (the question is long enough). */
  allow: () => boolean
  /** The attachment is there. */
  done: (result: AttachmentResult) => void
}

export function useCompositeQuestion(options: UseCompositeQuestionOptions) {
  const phase = ref<DrawPhase>(0)
  const records = shallowRef<Dossier[]>([])
  const dice = shallowRef<DiceShown>({})
  const cards = shallowRef<Array<TarotCard | undefined>>([undefined, undefined, undefined])

  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, ms)
    timers.add(timer)
  }

  function stopTimers(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  /** Back to nothing: the kind changed. */
  function reset(): void {
    generation++
    stopTimers()
    phase.value = 0
    records.value = []
    dice.value = {}
    cards.value = [undefined, undefined, undefined]
  }

  /** A draw that failed: its message, and the part idle again for another tap. */
  function drawFailed(mine: number, reply?: ReplyEnvelope<unknown>): void {
    if (mine !== generation) return
    generation++
    stopTimers()
    phase.value = 0
    dice.value = {}
    cards.value = [undefined, undefined, undefined]
    // A request that got no reply has had the request client's own toast.
    if (reply) toast(reply.msg || DRAW_FAILED_TEXT, { icon: 'none' })
  }

  /** The gate: the page's answer first, then once per kind. */
  function startDraw(): number | null {
    if (!options.allow() || phase.value !== 0) return null
    phase.value = 1
    return ++generation
  }

  /* ---------------- dice ---------------- */

  function throwDice(): void {
    const mine = startDraw()
    if (mine === null) return
    // The shared tables are read elsewhere by position: shuffle copies.
    const copies = { planet: shuffle([...planet], random), sign: shuffle([...sign], random), house: shuffle([...house], random) }
    let k = Math.floor(11 * random())
    const start = Date.now()
    let tickerDone = false
    let thrown: { planet: number; sign: number; house: number } | null = null

    const settle = () => {
      if (!tickerDone || !thrown) return
      const ids = thrown
      later(DICE_SETTLE_MS, () => {
        if (mine !== generation) return
        const answer: DiceShown = {
          planet: planet.find((row) => row.id === ids.planet),
          sign: sign.find((row) => row.id === ids.sign),
          house: house.find((row) => row.id === ids.house),
        }
        dice.value = answer
        phase.value = 2
        options.done({ type: 'DICE', answer })
      })
    }

    const tick = () => {
      if (mine !== generation) return
      const t = Date.now() - start
      if (t >= DICE_TICKER_MS) {
        tickerDone = true
        settle()
        return
      }
      dice.value = { planet: copies.planet[k % 13], sign: copies.sign[(k + 1) % 12], house: copies.house[(k + 2) % 12] }
      k += 3
      later(nextTickDelay(t), tick)
    }

    tick()
    generateDice().then(
      (reply) => {
        if (mine !== generation) return
        const data = reply.code === 1 ? reply.data : null
        if (!data?.planet || !data.constellation || !data.house) return drawFailed(mine, reply)
        thrown = { planet: Number(data.planet.id), sign: Number(data.constellation.id), house: Number(data.house.id) }
        settle()
      },
      () => drawFailed(mine),
    )
  }

  /* ---------------- tarot ---------------- */

  function drawCards(): void {
    const mine = startDraw()
    if (mine === null) return
    let waited = false
    let dealt: TarotCard[] | null = null

    const settle = () => {
      if (!waited || !dealt || mine !== generation) return
      cards.value = [0, 1, 2].map((index) => dealt![index])
      phase.value = 2
      options.done({ type: 'TAROT', answer: dealt })
    }

    later(TAROT_MIN_MS, () => {
      waited = true
      settle()
    })
    getTarotCalculation().then(
      (reply) => {
        if (mine !== generation) return
        const list = reply.code === 1 ? reply.data?.cards : null
        if (!Array.isArray(list) || !list.length) return drawFailed(mine, reply)
        dealt = list
        settle()
      },
      () => drawFailed(mine),
    )
  }

  /* ---------------- charts ---------------- */

  /** Opens the picker for 1 or 2 records; its answer makes the chart (the records chosen decide which). */
  function attachChart(count: 1 | 2): void {
    const opened = generation
    void navigateTo({
      url: pickerUrl(count),
      events: {
        [BACK_EVENT]: (chosen: unknown) => {
          if (opened !== generation) return
          void chartOf(Array.isArray(chosen) ? chosen.filter(isDossier).slice(0, 2) : [])
        },
      },
    }).catch(() => {})
  }

  async function chartOf(chosen: Dossier[]): Promise<void> {
    if (!chosen.length) return
    records.value = chosen
    const mine = ++generation
    const natal = chosen.length === 1
    let reply: ReplyEnvelope<{ record_name?: string }>
    try {
      reply = natal
        ? await getAstrolabeDetails({ dossier_id: chosen[0].client_dossier_id, type: 'natal' })
        : await getCompositeDetails({ dossier_ids: chosen.map((record) => String(record.client_dossier_id)).join(','), type: 'composite' })
    } catch {
      return
    }
    if (mine !== generation) return
    if (reply.code === 1 && reply.data?.record_name) options.done({ type: natal ? 'NATAL' : 'COMPOSITE', record_name: reply.data.record_name })
    else if (reply.msg) toast(reply.msg, { icon: 'none' })
  }

  if (getCurrentScope()) onScopeDispose(() => {
    generation++
    stopTimers()
  })

  return { phase, records, dice, cards, reset, throwDice, drawCards, attachChart, chartOf }
}
