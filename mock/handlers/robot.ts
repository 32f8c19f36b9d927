/**
 * The stand-in's question robot, on the socket: "qaRobot" is answered with "qa_robot" about a
 * second later (a tarot draw, a dice throw, or, for a question about a person to talk to, a
 * knowledge-base answer that offers customer service), and "loadRobotSession" pages the user's
 * conversation, newest first, older than the anchor (Unix seconds; 0 for the newest).
 *
 * The answers' records are fixed, the same for every user: 7001 (tarot), 7002 (dice) and the
 * seeded history's older tarot answer 7003.
 */
import type { RequestHandler } from 'msw'
import { house, planet, sign } from '@/utils/tables'
import { area } from '../state'
import type { MockUser } from '../users'
import { arcanaCard } from './divination'
import { robotUser, sessionOfUser, socketReplies } from './socket'

export const ROBOT_TAROT_RECORD = 7001
export const ROBOT_DICE_RECORD = 7002
export const ROBOT_HISTORY_TAROT_RECORD = 7003
/** How long the robot takes to answer, in ms. */
export const ROBOT_ANSWER_DELAY = 1000
/** Questions that ask for a person get the knowledge base's "not included" answer. */
const HUMAN_WORD = '人工'

/** One item of the conversation, as the history hands it out. */
interface RobotItem {
  id: number
  type: string
  message: string
  createtime: number
  isSelf: boolean
  icon: string
  name: string
  calculation_type?: string
}

interface RobotArea {
  /** Conversations by user id, newest first. */
  history: Map<number, RobotItem[]>
  nextId: number
}

const robotArea = () => area<RobotArea>('robot', () => ({ history: new Map(), nextId: 880_001 }))

const seconds = () => Math.floor(Date.now() / 1000)

export function tarotAnswer(recordId: number, cardIds: readonly number[]) {
  return { card: cardIds.map((id, position) => arcanaCard(id, position)), record_id: recordId }
}

export function diceAnswer(recordId: number) {
  const face = (table: ReadonlyArray<{ name: string }>, id: number) => ({ id, name: table[id].name })
  return { dice: { constellation: face(sign, 0), house: face(house, 0), planet: face(planet, 0) }, record_id: recordId }
}

function kbsAnswer() {
  return { title: '<p>这个问题小屿暂时还答不上来。</p><p>可以<b>联系人工客服</b>，由专人为你解答。</p>', type: 'not-included' }
}

function answerTo(question: string, method: string): { type: string; message: unknown } {
  if (question.includes(HUMAN_WORD)) return { type: 'KBS_LIST', message: kbsAnswer() }
  if (method === 'DICE') return { type: 'DICE', message: diceAnswer(ROBOT_DICE_RECORD) }
  return { type: 'TAROT', message: tarotAnswer(ROBOT_TAROT_RECORD, [0, 1, 2]) }
}

/** An earlier conversation: a few questions with their answers, a day apart, newest first. */
function seedHistory(user: MockUser): RobotItem[] {
  const asked: Array<[string, string]> = [
    ['换工作', 'TAROT'],
    ['这周适合表白吗', 'DICE'],
    ['最近总是失眠怎么办', 'TAROT'],
    ['下个月的财运如何', 'DICE'],
    ['我和他还有可能吗', 'TAROT'],
    ['要不要去外地发展', 'DICE'],
    ['今年能遇到对的人吗', 'TAROT'],
    ['考试能顺利通过吗', 'DICE'],
  ]
  const start = seconds() - asked.length * 86_400
  const items: RobotItem[] = []
  asked.forEach(([question, method], index) => {
    const time = start + (asked.length - 1 - index) * 86_400
    const answer =
      index === 0 ? { type: 'TAROT', message: tarotAnswer(ROBOT_HISTORY_TAROT_RECORD, [3, 4, 5]) } : answerTo(question, method)
    items.push(robotItem(answer.type, answer.message, time + 1))
    items.push(userItem(user, question, method, time))
  })
  // Newest first: the first question asked above is the newest.
  return items.sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

function robotItem(type: string, message: unknown, createtime: number): RobotItem {
  return { id: robotArea().nextId++, type, message: JSON.stringify(message), createtime, isSelf: false, icon: robotUser.avatar, name: robotUser.nickname }
}

function userItem(user: MockUser, question: string, method: string, createtime: number): RobotItem {
  return {
    id: robotArea().nextId++,
    type: 'TEXT',
    message: question,
    createtime,
    isSelf: true,
    icon: user.avatar ?? '',
    name: user.nickname ?? '',
    calculation_type: method,
  }
}

export function robotHistory(user: MockUser): RobotItem[] {
  const history = robotArea().history
  let items = history.get(user.id)
  if (!items) {
    items = seedHistory(user)
    history.set(user.id, items)
  }
  return items
}

function isRobotSession(user: MockUser | undefined, id: unknown): user is MockUser {
  const session = sessionOfUser(user, id)
  return session !== undefined && String(session.party.id) === String(robotUser.id)
}

socketReplies.qaRobot = ({ frame, user, reply }) => {
  const data = frame.data ?? {}
  if (!isRobotSession(user, data.session_id)) return
  const question = String(data.message ?? '')
  const method = String(data.calculation_type ?? 'TAROT')
  const history = robotHistory(user)
  history.unshift(userItem(user, question, method, seconds()))
  setTimeout(() => {
    const answer = answerTo(question, method)
    const item = robotItem(answer.type, answer.message, seconds())
    history.unshift(item)
    reply('qa_robot', { id: item.id, type: item.type, message: item.message, createtime: item.createtime })
  }, ROBOT_ANSWER_DELAY)
}

socketReplies.loadRobotSession = ({ frame, user, reply }) => {
  const data = frame.data ?? {}
  if (!isRobotSession(user, data.session_id)) return
  const anchor = Number(data.createtime) || 0
  const page = Math.max(1, Number(data.page) || 1)
  const size = Math.max(1, Number(data.pageSize) || 15)
  const older = robotHistory(user).filter((item) => anchor === 0 || item.createtime < anchor)
  reply('load_robot_session', { message: older.slice((page - 1) * size, page * size) })
}

export const handlers: RequestHandler[] = []
