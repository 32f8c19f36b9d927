import type { RequestHandler, WebSocketHandler } from 'msw'
import { handlers as base } from './base'
import { handlers as login } from './login'
import { handlers as dossier } from './dossier'
import { handlers as home } from './home'
import { handlers as feed } from './feed'
import { handlers as socket } from './socket'
import { handlers as message } from './message'

/** Every stand-in handler, one area per file. */
export const handlers: Array<RequestHandler | WebSocketHandler> = [...base, ...login, ...dossier, ...home, ...feed, ...socket, ...message]
