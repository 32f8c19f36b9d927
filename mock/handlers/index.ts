import type { RequestHandler, WebSocketHandler } from 'msw'
import { handlers as aftersales } from './aftersales'
import { handlers as aiCount } from './aiCount'
import { handlers as ask } from './ask'
import { handlers as astrolabe } from './astrolabe'
import { handlers as base } from './base'
import { handlers as constellation } from './constellation'
import { handlers as cooperate } from './cooperate'
import { handlers as divination } from './divination'
import { handlers as dossier } from './dossier'
import { handlers as evaluate } from './evaluate'
import { handlers as expert } from './expert'
import { handlers as feed } from './feed'
import { handlers as feedback } from './feedback'
import { handlers as goods } from './goods'
import { handlers as home } from './home'
import { handlers as login } from './login'
import { handlers as message } from './message'
import { handlers as payment } from './payment'
import { handlers as qa } from './qa'
import { handlers as readings } from './readings'
import { handlers as recharge } from './recharge'
import { handlers as rewards } from './rewards'
import { handlers as robot } from './robot'
import { handlers as socket } from './socket'
import { handlers as synastry } from './synastry'
import { handlers as user } from './user'

/** Every stand-in handler, one area per file (one line each, in name order; the socket last). */
export const handlers: Array<RequestHandler | WebSocketHandler> = [
  ...aftersales,
  ...aiCount,
  ...ask,
  ...astrolabe,
  ...base,
  ...constellation,
  ...cooperate,
  ...divination,
  ...dossier,
  ...evaluate,
  ...expert,
  ...feed,
  ...feedback,
  ...goods,
  ...home,
  ...login,
  ...message,
  ...payment,
  ...qa,
  ...readings,
  ...recharge,
  ...rewards,
  ...robot,
  ...synastry,
  ...user,
  ...socket,
]
