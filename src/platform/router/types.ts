/**
 * The page stack's public contract. Pages import these from "@/platform/router".
 */
import type { PageAnimation } from '@/config/routes'

export type { PageAnimation }

export type Query = Record<string, string>
export type EventHandlers = Record<string, (...args: any[]) => void>

export interface EventChannel {
  /** Delivers to the other side; kept until a listener for the event exists. */
  emit(event: string, ...args: any[]): void
  on(event: string, handler: (...args: any[]) => void): void
  once(event: string, handler: (...args: any[]) => void): void
  off(event: string, handler?: (...args: any[]) => void): void
}

export interface NavigateOptions {
  /** "/pages/area/page?key=value"; build it with `buildUrl`. */
  url: string
  /** Handlers for events the opened page emits on its opener channel. */
  events?: EventHandlers
  /** Runs after the opened page's load hook. */
  success?: (result: { eventChannel: EventChannel }) => void
  /** When given, a failed navigation calls it and the returned promise resolves instead of rejecting. */
  fail?: (error: Error) => void
  animation?: PageAnimation
  /** Milliseconds; 300 by default. */
  duration?: number
}

/** `reLaunch` and `switchTab`: no animation, no channel. */
export interface UrlOptions {
  url: string
  fail?: (error: Error) => void
}

export interface NavigateBackOptions {
  /** Pages to close; 1 by default. Never closes the bottom page. */
  delta?: number
}

export interface PageRecord {
  /** "pages/area/page", without a leading "/". */
  route: string
  options: Query
  /** Unique for each page instance. */
  id: number
}

export interface PageScrollEvent {
  scrollTop: number
}

/** Given to the app's show handlers. */
export interface AppShowEvent {
  /** The top page's route ("pages/area/page"); at the first show, the route the app opens with. */
  path: string
  query: Query
}
