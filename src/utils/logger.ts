/**
 * The app's one logger: quiet in production builds. Never pass it tokens, socket frames that carry
 * them, the messaging initialisation URL, call-room credentials, uploads or personal data.
 */
const quiet = import.meta.env.PROD

type Level = 'debug' | 'info' | 'warn' | 'error'
const LEVELS: readonly Level[] = ['debug', 'info', 'warn', 'error']

export interface Logger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

const silent = (): void => {}

/**
 * A logger that names its source (a file or area) in every line. Each call goes straight to the
 * console's own function, so the console shows the caller's file and line, not this file's.
 */
export function createLogger(source: string): Logger {
  const logger = {} as Logger
  for (const level of LEVELS) {
    Object.defineProperty(logger, level, {
      enumerable: true,
      get: () => (quiet ? silent : console[level].bind(console, `[${source}]`)),
    })
  }
  return logger
}
