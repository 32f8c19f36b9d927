import type { RequestHandler, WebSocketHandler } from 'msw'

export const handlers: Array<RequestHandler | WebSocketHandler> = []
