/**
 * The stand-in's messaging: the parties a user talks to (experts and customer service), their
 * conversations with a seeded history of every message type, the socket frames of chat, and the
 * notices of the message tab over HTTP.
 */
import { http } from 'msw'
import { formatBackendTime } from '@/utils/date'
import { api, fail, fields, ok, paged } from '../http'
import { extendMockControl } from '../control'
import { area, persistState } from '../state'
import { currentUser, userByMobile, type MockUser } from '../users'
import pictureUrl from '../assets/chat-picture.png?url'
import voiceUrl from '../assets/chat-voice.mp3?url'
import videoUrl from '../assets/chat-video.mp4?url'
import coverUrl from '../assets/activity-cover.png?url'
import expertAvatarUrl from '../assets/expert-avatar.png?url'
import serviceAvatarUrl from '../assets/service-avatar.png?url'
import {
  partyLookups,
  sendToUser,
  sessionInfoOf,
  sessionOfUser,
  sessionWith,
  socketArea,
  socketReplies,
  type MockParty,
  type MockSession,
  type SocketReply,
} from './socket'

export const sampleMedia = { picture: pictureUrl, voice: voiceUrl, video: videoUrl, cover: coverUrl }

/* ---------------- parties ---------------- */

export const SERVICE_PARTY: MockParty = { id: 10001, avatar: serviceAvatarUrl, nickname: '汐舍客服', type: 'service' }

/**
 * The three differ in call price: 12, none given, and 0, so that an absent price and a free call
 * can be told apart. Callers take a clone, which keeps changes to a session's party out of this
 * list.
 */
const EXPERTS: MockParty[] = [
  {
    id: 20001,
    avatar: expertAvatarUrl,
    nickname: '星语老师',
    type: 'expert',
    expert: { nickname: '星语老师', service_num: 1286, duration: 8, evaluate_rate: 98, voice_price: 12 },
  },
  {
    id: 20002,
    avatar: expertAvatarUrl,
    nickname: '月下听雨',
    type: 'expert',
    expert: { nickname: '月下听雨', service_num: 342, duration: 3, evaluate_rate: 95 },
  },
  {
    id: 20003,
    avatar: expertAvatarUrl,
    nickname: '林间塔罗',
    type: 'expert',
    expert: { nickname: '林间塔罗', service_num: 76, duration: 1, evaluate_rate: 100, voice_price: 0 },
  },
]

// Resolves an id, given as text, to a party. Customer service matches by id or by type, then come
// the known experts. Any other id of type `expert` gets an invented profile named after its last
// four characters: "20457" becomes 达人0457. An id that isn't a number stays text, and everything
// else yields undefined.
partyLookups.push((id, type) => {
  if (id === String(SERVICE_PARTY.id) || type === 'service') return { ...SERVICE_PARTY }
  const known = EXPERTS.find((expert) => String(expert.id) === id)
  if (known) return structuredClone(known)
  if (type !== 'expert' || !id) return undefined
  const nickname = `达人${id.slice(-4)}`
  return { id: Number(id) || id, avatar: expertAvatarUrl, nickname, type: 'expert', expert: { nickname, service_num: 12, duration: 1, evaluate_rate: 90, voice_price: 10 } }
})

/* ---------------- conversations ---------------- */

export interface MockChatRow {
  /**
   * Taken from one counter shared by all conversations, so a higher id means a row added later,
   * though not necessarily a later createtime.
   */
  id: number
  session_id: number
  /** The messaging id of who sent it. */
  sender_id: number | string
  /**
   * The other side of the conversation. It is the one that goes out on the wire, so the app tells
   * the direction of a message by it.
   */
  recipient_id: number | string
  type: string
  /**
   * The shape follows the type: text or a media address, a number of seconds for a finished call,
   * or an object for cards, dice and knowledge-base entries.
   */
  message: unknown
  /**
   * In seconds, unlike the millisecond times the app sends.
   */
  createtime: number
}

interface ChatArea {
  /**
   * By session id. Rows stand in the order they were added, which need not be the order of their
   * times.
   */
  rows: Map<number, MockChatRow[]>
  /** Unread messages of the party, per session. */
  unread: Map<number, number>
  /** Conversations whose history has been seeded (a map: the stand-in's memory keeps maps across reloads). */
  seeded: Map<string, true>
  /**
   * Raised by addRow and not reset by it, so ids stay unique across conversations.
   */
  nextId: number
  /** The next message sent is answered, and then the connection drops before anything reaches the app. */
  dropNextReply: boolean
  /**
   * Counts the expert replies drawn from the rotation, so that successive answers differ.
   */
  replies: number
  /** A conversation whose first history page is this long (the chat benchmark's), by session id. */
  firstPageSize: Map<number, number>
  /** When the last history page was answered (performance.now()), for the benchmark. */
  lastHistoryAnswerAt: number
}

export const chatArea = () =>
  area<ChatArea>('chat', () => ({
    rows: new Map(),
    unread: new Map(),
    seeded: new Map(),
    nextId: 880001,
    dropNextReply: false,
    replies: 0,
    firstPageSize: new Map(),
    lastHistoryAnswerAt: 0,
  }))

/** How long the other party takes to answer, in ms. */
export const REPLY_DELAY_MS = 1000

/**
 * The types a user may send. sendMessage drops a frame of any other type without an answer.
 */
const WIRE_TYPES = new Set(['default', 'image', 'audio', 'video', 'kbs_list', 'voice_call', 'expert_answer', 'TAROT', 'DICE'])

/**
 * Returns the stored list itself, creating it when missing, so that pushing to the result changes
 * the conversation. Sort or cut a copy, not this.
 */
function rowsOf(sessionId: number): MockChatRow[] {
  const all = chatArea().rows
  let rows = all.get(sessionId)
  if (!rows) all.set(sessionId, (rows = []))
  return rows
}

/**
 * The single place where chat rows are made: it assigns the id, sets both ends from the direction
 * and stores the row. A row from the party also raises the unread count, which is why code that
 * seeds a history may set that count afterwards.
 */
function addRow(session: MockSession, fromUser: boolean, type: string, message: unknown, createtime = Math.floor(Date.now() / 1000)): MockChatRow {
  const row: MockChatRow = {
    id: chatArea().nextId++,
    session_id: session.id,
    sender_id: fromUser ? session.userImId : session.party.id,
    recipient_id: fromUser ? session.party.id : session.userImId,
    type,
    message,
    createtime,
  }
  rowsOf(session.id).push(row)
  if (!fromUser) chatArea().unread.set(session.id, (chatArea().unread.get(session.id) ?? 0) + 1)
  return row
}

const tarotCards = [
  { image: pictureUrl, title: '星星', negative: 1 },
  { image: pictureUrl, title: '月亮', negative: 2 },
  { image: pictureUrl, title: '太阳', negative: 1 },
]

/** A history for a conversation: every message type once, then a long run of plain talk. */
function seedHistory(session: MockSession): void {
  const key = String(session.id)
  // The flag decides, not whether rows exist: a message sent before the first history load has
  // already stored a row, and the history must still be added.
  if (chatArea().seeded.has(key)) return
  chatArea().seeded.set(key, true)
  const now = Math.floor(Date.now() / 1000)
  const day = 86_400
  // Seconds for a moment `daysAgo` days back, shifted by `minutes`: `at(1, -30)` is a day and a
  // half hour ago, `at(3, 21)` is three days ago plus 21 minutes.
  const at = (daysAgo: number, minutes = 0) => now - daysAgo * day + minutes * 60
  if (session.party.type === 'service') {
    addRow(session, false, 'default', '您好，欢迎来到澜屿汐舍，请问有什么可以帮您？', at(1, -30))
    addRow(session, false, 'kbs_list', { title: '<p>关于<b>退款</b>的问题，知识库暂未收录</p>', type: 'not-included' }, at(1, -29))
    // Seeding the greeting counted two unread messages; the conversation should start as read.
    chatArea().unread.set(session.id, 0)
    return
  }
  // Experts other than 20001 get a short history. Its two messages from the expert stay counted as
  // unread.
  if (String(session.party.id) !== '20001') {
    addRow(session, false, 'default', `你好，我是${session.party.nickname}，有什么想聊的吗？`, at(2))
    addRow(session, true, 'default', '想问问最近的感情运势', at(2, 5))
    addRow(session, false, 'TAROT', { card: tarotCards, record_id: 88 }, at(0, -90))
    return
  }
  // Last year, yesterday and today, and every kind of message.
  addRow(session, false, 'default', '新年快乐！有问题随时来找我～', now - 400 * day)
  // 24 lines, seven minutes apart, with the user speaking on even `i`. The texts pair up: `i` = 0
  // asks question 1 and `i` = 1 answers question 1.
  for (let i = 0; i < 24; i++) {
    const fromUser = i % 2 === 0
    addRow(session, fromUser, 'default', fromUser ? `第${i + 1}个问题：我这周适合做决定吗？` : `关于第${i}个问题，你的上升星座正受到土星的考验，慢一点没关系。`, at(3, i * 7))
  }
  addRow(session, true, 'default', '老师好，我想看看最近的<b>事业运</b>', at(1, -20))
  addRow(session, false, 'expert_answer', { question: '最近的事业运怎么样？', answer_category: 'AUDIO', message: voiceUrl }, at(1, -18))
  addRow(session, false, 'expert_answer', { question: '需要注意什么？', answer_category: 'TEXT', message: '注意沟通方式，避免冲动决定。' }, at(1, -17))
  // A finished call carries its seconds as a number; one that never took place carries a word such
  // as "cancel".
  addRow(session, false, 'voice_call', 125, at(1, -10))
  addRow(session, true, 'voice_call', 'cancel', at(1, -8))
  addRow(session, true, 'image', pictureUrl, at(0, -60))
  addRow(session, false, 'audio', voiceUrl, at(0, -55))
  addRow(session, true, 'video', videoUrl, at(0, -50))
  addRow(session, false, 'TAROT', { card: tarotCards, record_id: 88 }, at(0, -45))
  addRow(session, false, 'DICE', { dice: { constellation: { id: 0 }, house: { id: 11 }, planet: { id: 12 } }, record_id: 89 }, at(0, -40))
  addRow(session, false, 'kbs_list', { title: '<p>常见问题：<a href="https://help.stand-in.local/faq">如何预约连麦？</a></p>', type: 'included' }, at(0, -35))
  addRow(session, false, 'default', '今天的星象对你很友好，有什么想问的吗？', at(0, -30))
  // The 21 messages from the expert above each raised the count; this sets it to a plausible 2.
  chatArea().unread.set(session.id, 2)
}

/** The conversations a user finds on the message tab the first time. */
function seedSessions(user: MockUser): MockSession[] {
  // Each session gets its own copy of the party, so the shared definitions stay unchanged.
  const sessions = [...EXPERTS.map((expert) => sessionWith(user, structuredClone(expert))), sessionWith(user, { ...SERVICE_PARTY })]
  sessions.forEach(seedHistory)
  return sessions
}

function userSessions(user: MockUser): MockSession[] {
  // Matches by messaging id and leaves robot conversations out, so they neither show on the
  // message tab nor keep it from being seeded.
  return [...socketArea().sessions.values()].filter((session) => session.userImId === user.im_id && session.party.type !== 'robot')
}

/** The wire form of a row, as history pages and "new_message" carry it. */
function wireRow(row: MockChatRow) {
  // Leaves out sender_id; the recipient is enough to tell the two sides apart.
  return { id: row.id, session_id: row.session_id, recipient_id: row.recipient_id, type: row.type, message: row.message, createtime: row.createtime }
}

function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '')
}

/**
 * The preview line of the session list. A video shows a label instead of its address, while other
 * text loses its tags. Of the non-text messages, a knowledge-base entry shows its title and a call
 * its seconds, such as "125"; cards and dice give an empty text and leave the display to the type
 * sent along.
 */
function lastMessageText(row: MockChatRow): string {
  if (typeof row.message === 'string') return row.type === 'video' ? '[视频]' : stripTags(row.message)
  if (row.type === 'kbs_list') return stripTags(String((row.message as { title?: string })?.title ?? ''))
  if (row.type === 'voice_call') return String(row.message)
  return ''
}

/**
 * The time of day for a message of today, otherwise month and day. Both dates are formatted the
 * same way before comparing, so "today" means the back end's day.
 */
function lastTime(seconds: number): string {
  const ms = seconds * 1000
  const sameDay = formatBackendTime(ms, 'YYYY-MM-DD') === formatBackendTime(Date.now(), 'YYYY-MM-DD')
  return formatBackendTime(ms, sameDay ? 'HH:mm' : 'MM-DD')
}

const EXPERT_REPLIES = ['收到，我先看一下你的星盘～', '嗯嗯，可以再具体说说吗？', '这个问题很好，我们连麦聊会更清楚。', '别担心，慢慢来，一切都会好起来的。']

/**
 * Call it once per answer: the last branch advances the shared counter, so an extra call would
 * skip a reply. Customer service and media messages leave the counter alone.
 */
function replyText(session: MockSession, type: string): string {
  if (session.party.type === 'service') return '您好，这里是汐舍客服，已收到您的消息，请稍候～'
  if (type === 'image') return '图片收到啦，我看一下～'
  if (type === 'audio') return '语音收到，我听一下～'
  if (type === 'video') return '视频收到啦～'
  return EXPERT_REPLIES[chatArea().replies++ % EXPERT_REPLIES.length]
}

function pushNewMessage(session: MockSession, user: MockUser, row: MockChatRow): void {
  sendToUser(user, 'new_message', { sessionInfo: sessionInfoOf(session, user), messageData: wireRow(row) })
}

// Adds the chat actions to the socket's reply table under the names that frames carry in `a`. This
// happens on import, so the actions exist once this module has been loaded.
Object.assign(socketReplies, {
  loadSession({ frame, user, reply }) {
    const session = sessionOfUser(user, frame.data?.session_id)
    // A missing session, or one that isn't this user's, gets an empty page instead of silence, so
    // the app isn't left waiting.
    if (!session) return reply('load_session', { message: [] })
    seedHistory(session)
    // The app sends the anchor in milliseconds. Holding it fixed while paging keeps later messages
    // from shifting the pages.
    const anchor = Math.floor(Number(frame.data?.createtime ?? Date.now()) / 1000)
    const page = Math.max(1, Number(frame.data?.page) || 1)
    const size = Math.max(1, Number(frame.data?.pageSize) || 15)
    // Only the first page can have a special length, and later pages start after it. With a first
    // page of 2000 and a size of 15, page 2 starts at row 2000 and page 3 at 2015; without it they
    // start at 15 and 30.
    const first = chatArea().firstPageSize.get(session.id) ?? size
    const from = page === 1 ? 0 : first + (page - 2) * size
    // The filter yields a new array, so the sort leaves the stored order untouched. Rows of the
    // same second are ordered by id, which keeps pages from overlapping or skipping.
    const rows = rowsOf(session.id)
      .filter((row) => row.createtime <= anchor)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .slice(from, page === 1 ? first : from + size)
    // Grouped by day, newest first.
    const groups: Array<{ day: string; data: ReturnType<typeof wireRow>[] }> = []
    for (const row of rows) {
      const day = formatBackendTime(row.createtime * 1000, 'YYYY-MM-DD')
      // Comparing with the last group is enough because the rows are already sorted by time. The
      // day serves the grouping alone and is dropped from the answer.
      if (groups[groups.length - 1]?.day !== day) groups.push({ day, data: [] })
      groups[groups.length - 1].data.push(wireRow(row))
    }
    reply('load_session', { message: groups.map(({ data }) => ({ data })) })
    chatArea().lastHistoryAnswerAt = globalThis.performance?.now() ?? 0
  },
  sendMessage({ frame, user, client, reply }) {
    // The sender is whoever is logged in on this connection, whatever the frame claims.
    const session = sessionOfUser(user, frame.data?.session_id)
    const type = String(frame.data?.type ?? 'default')
    // A frame without a user, with a session that isn't theirs or with an unknown type is ignored:
    // nothing is stored and nothing is answered.
    if (!user || !session || !WIRE_TYPES.has(type)) return
    const row = addRow(session, true, type, frame.data?.message ?? '')
    if (chatArea().dropNextReply) {
      // Cleared at once so that one message is affected. Both rows are stored before the
      // connection closes, so the app can find them in the history after it reconnects.
      chatArea().dropNextReply = false
      addRow(session, false, 'default', replyText(session, type))
      client.close()
      return
    }
    // The app first learns the id of its own message; the party's answer follows after the delay.
    reply('send_message', { new_message_id: row.id })
    setTimeout(() => {
      const answer = addRow(session, false, 'default', replyText(session, type))
      // Goes out through the user and not through `reply`, since by now it is a message of its own
      // and not the answer to a frame.
      pushNewMessage(session, user, answer)
    }, REPLY_DELAY_MS)
  },
  readMessage({ frame, user }) {
    const session = sessionOfUser(user, frame.data?.session_id)
    if (session) chatArea().unread.set(session.id, 0)
  },
  loadSessionList({ user, reply }) {
    if (!user) return
    // Seeds the list when the user has no conversation at all. Someone who opened a chat first
    // finds just that one here.
    if (!userSessions(user).length) seedSessions(user)
    const session = userSessions(user)
      .map((entry) => {
        // A session may have been opened without its history being loaded, so it is seeded before
        // the last message is looked for.
        seedHistory(entry)
        const rows = rowsOf(entry.id)
        // Searches by time because the last row added need not be the newest: a history seeded
        // after a first message stands behind it. On equal times the later row wins.
        const last = rows.reduce<MockChatRow | undefined>((newest, row) => (!newest || row.createtime >= newest.createtime ? row : newest), undefined)
        return { entry, last }
      })
      .sort((a, b) => (b.last?.createtime ?? 0) - (a.last?.createtime ?? 0))
      .map(({ entry, last }) => ({
        sessionInfo: sessionInfoOf(entry, user),
        lastMessage: last ? { type: last.type, last_message: lastMessageText(last), last_time: lastTime(last.createtime) } : { type: 'default', last_message: '', last_time: '' },
        unreadMessagesNumber: chatArea().unread.get(entry.id) ?? 0,
      }))
    reply('load_session_list', { session })
  },
  distributionCsr({ user, reply }) {
    if (!user) return
    // Returns to the user's one service conversation, however often it is asked for.
    const session = sessionWith(user, { ...SERVICE_PARTY })
    seedHistory(session)
    reply('open_csr_session', { sessionInfo: sessionInfoOf(session, user) })
  },
} satisfies Record<string, SocketReply>)

/** A call's record in its conversation: the seconds talked, "refuse" or "cancel". */
export function addCallRecord(session: MockSession, fromUser: boolean, message: number | string): void {
  // Seeding comes first because it may set the unread count outright; done later, it would wipe
  // out the count this record adds.
  seedHistory(session)
  addRow(session, fromUser, 'voice_call', message)
}

/** A message from a party to every logged-in user (a browser test's "someone writes to you"). */
export function pushChatMessage(options: { party?: number | string; text?: string } = {}): void {
  const partyId = String(options.party ?? EXPERTS[0].id)
  // An id that is neither a known expert nor customer service falls back to the first expert.
  const party = structuredClone(EXPERTS.find((expert) => String(expert.id) === partyId) ?? (partyId === String(SERVICE_PARTY.id) ? SERVICE_PARTY : EXPERTS[0]))
  // Keyed by user id, so a user with several connections gets one stored message, not one per
  // connection.
  const users = new Map([...socketArea().loggedIn.values()].map((user) => [user.id, user]))
  for (const user of users.values()) {
    const session = sessionWith(user, party)
    seedHistory(session)
    pushNewMessage(session, user, addRow(session, false, 'default', options.text ?? '在吗？'))
  }
}

/** The next message sent is stored and answered, and the connection drops before either reaches the app. */
export function dropSocketOnNextReply(): void {
  chatArea().dropNextReply = true
}

/** The chat benchmark's party. */
export const LONG_CHAT_PARTY: MockParty = {
  id: 20099,
  avatar: expertAvatarUrl,
  nickname: '长聊达人',
  type: 'expert',
  expert: { nickname: '长聊达人', service_num: 20_000, duration: 12, evaluate_rate: 99, voice_price: 20 },
}

/**
 * A long conversation of `count` messages of every type with `LONG_CHAT_PARTY`, whose first history
 * page holds `firstPage` of them (later pages the size asked for): the chat benchmark scrolls it.
 */
export function seedLongConversation({ mobile, count = 2015, firstPage = 2000 }: { mobile: string; count?: number; firstPage?: number }): number {
  // Builds the conversation from nothing: marking it as seeded keeps the ordinary history out, and
  // the empty list discards rows from an earlier run, so repeated calls don't pile up.
  const user = userByMobile(mobile)
  const session = sessionWith(user, structuredClone(LONG_CHAT_PARTY))
  chatArea().seeded.set(String(session.id), true)
  chatArea().rows.set(session.id, [])
  chatArea().firstPageSize.set(session.id, firstPage)
  // One message a minute, ending a minute before now: with 2015 messages the first lies 2015
  // minutes back. None lies in the future, so an anchor of the present moment takes them all in.
  const start = Math.floor(Date.now() / 1000) - count * 60
  const kinds: Array<[string, unknown]> = [
    ['default', '今天的星象对你很友好，有什么想问的吗？'],
    ['default', '关于这个问题，你的上升星座正受到土星的考验，慢一点没关系，给自己多一点时间，事情会慢慢清楚起来。'],
    ['image', pictureUrl],
    ['audio', voiceUrl],
    ['default', '好的，谢谢老师！'],
    ['TAROT', { card: tarotCards, record_id: 88 }],
    ['DICE', { dice: { constellation: { id: 3 }, house: { id: 6 }, planet: { id: 9 } }, record_id: 89 }],
    ['kbs_list', { title: '<p>常见问题：<b>如何预约连麦？</b></p>', type: 'not-included' }],
    ['voice_call', 125],
    ['expert_answer', { question: '最近的事业运怎么样？', answer_category: 'TEXT', message: '注意沟通方式，避免冲动决定。' }],
    ['video', videoUrl],
  ]
  for (let i = 0; i < count; i++) {
    const [type, message] = kinds[i % kinds.length]
    // Every third message is the user's. With 11 kinds the two cycles run out of step, so over 33
    // messages each kind comes from both sides.
    addRow(session, i % 3 === 0, type, message, start + i * 60)
  }
  // The app is opened afresh next; the stand-in finds the conversation again.
  persistState()
  return session.id
}

extendMockControl({
  pushChatMessage,
  dropSocketOnNextReply,
  seedLongConversation,
  // A function, so that the benchmark reads the value at the time it asks.
  lastHistoryAnswerAt: () => chatArea().lastHistoryAnswerAt,
})

/* ---------------- notices ---------------- */

type NoticeClassify = 'SERVICE' | 'SYSTEM' | 'ACTIVITY'

interface MockNotice {
  client_message_id: number
  classify: NoticeClassify
  client_message_name: string
  client_message_addtimes: string
  client_message_body: string
  client_message_json?: Record<string, string> | null
}

function noticeTime(hoursAgo: number): string {
  return formatBackendTime(Date.now() - hoursAgo * 3_600_000, 'YYYY-MM-DD HH:mm')
}

/**
 * Builds 12 service, 4 system and 3 activity notices, with separate id ranges from 3001, 4001 and
 * 5001. Within a kind the hours grow with the index, so each list is already newest first. Twelve
 * service notices exceed the default page of 10, which gives that list a second page.
 */
function seedNotices(): MockNotice[] {
  const notices: MockNotice[] = []
  for (let i = 0; i < 12; i++) {
    // The second notice carries active markup that sets a window flag if it runs, so a test can
    // tell whether the page executed it.
    notices.push({
      client_message_id: 3001 + i,
      classify: 'SERVICE',
      client_message_name: i === 0 ? '连麦订单已完成' : `咨询订单进度通知 ${i + 1}`,
      client_message_addtimes: noticeTime(i * 5 + 1),
      client_message_body:
        i === 1
          ? '<p>您的订单已退款。</p><script>window.__noticeScriptRan = true</script><img src="x" onerror="window.__noticeScriptRan = true"><a href="javascript:alert(1)">查看</a>'
          : `<p>您的咨询订单 <b>No.${20261200 + i}</b> 已有达人回复，请及时查看。</p>`,
      client_message_json: null,
    })
  }
  // Two entries name an expert; null and the empty object stand for a notice without one.
  const experts = [
    { expert_nickname: '星语老师', expert_avatar: expertAvatarUrl },
    null,
    { expert_nickname: '月下听雨', expert_avatar: expertAvatarUrl },
    {},
  ]
  experts.forEach((json, i) => {
    // For null the JSON field is left out altogether, while the empty object is sent as it is, so
    // the app meets both forms.
    notices.push({
      client_message_id: 4001 + i,
      classify: 'SYSTEM',
      client_message_name: json && 'expert_nickname' in json ? `${json.expert_nickname}：本周星象提醒，水逆期间注意沟通` : '系统维护通知：本周日凌晨将进行服务升级',
      client_message_addtimes: noticeTime(i * 12 + 2),
      client_message_body: '<p>本周水星逆行，重要的事情多确认一次。</p><p><a href="https://stand-in.local/post">阅读全文</a></p>',
      ...(json === null ? {} : { client_message_json: json as Record<string, string> }),
    })
  })
  ;[true, false, true].forEach((withCover, i) => {
    // The middle notice has no cover and sends an empty object.
    notices.push({
      client_message_id: 5001 + i,
      classify: 'ACTIVITY',
      client_message_name: withCover ? `新年星运季：连麦咨询限时 8 折（第${i + 1}期）` : '邀请好友得星币，多邀多得',
      client_message_addtimes: noticeTime(i * 30 + 3),
      client_message_body: '<p>活动期间，所有连麦咨询享 8 折优惠。</p><ul><li>活动时间：即日起至月底</li><li>每人限享 3 次</li></ul>',
      client_message_json: withCover ? { cover: coverUrl } : {},
    })
  })
  return notices
}

const noticeArea = () => area('notices', seedNotices)

/**
 * Removes the kind, which serves to filter here and isn't part of the answer. The `void`
 * expression merely marks the variable as used.
 */
function publicNotice({ classify: _classify, ...notice }: MockNotice) {
  void _classify
  return notice
}

export const handlers = [
  http.get(api('clientmessage/counts'), ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    // Fixed figures, independent of the notices above and of what has been read: a small count,
    // one above 99 and zero.
    return ok({ service: 3, system: 120, activity: 0 })
  }),
  http.get(api('clientmessage/lists'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    const query = await fields(request)
    // A missing or unknown kind matches nothing and gives an empty page, not a failure.
    const rows = noticeArea().filter((notice) => notice.classify === query.classify).map(publicNotice)
    return ok(paged(rows, Number(query.page) || 1, Number(query.pageSize) || 10))
  }),
  http.get(api('clientmessage/info'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    const { id } = await fields(request)
    // The id arrives as text, so the number is converted for the comparison; without an id nothing
    // matches and the request fails.
    const notice = noticeArea().find((entry) => String(entry.client_message_id) === id)
    return notice ? ok(publicNotice(notice)) : fail('消息不存在')
  }),
]

