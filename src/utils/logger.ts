/**
 * The app's one logger: quiet in production builds. Never pass it tokens, socket frames that carry
 * them, the messaging initialisation URL, call-room credentials, uploads or personal data.
 */
const quiet = import.meta.env.PROD && !import.meta.env.VITE_DEBUG_LOG

type Level = 'debug' | 'info' | 'warn' | 'error'

function write(level: Level, source: string, args: unknown[]): void {
  if (quiet && level !== 'error') return
  console[level](`[${source}]`, ...args)
}

export interface Logger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** A logger that names its source (a file or area) in every line. */
export function createLogger(source: string): Logger {
  return {
    debug: (...args) => write('debug', source, args),
    info: (...args) => write('info', source, args),
    warn: (...args) => write('warn', source, args),
    error: (...args) => write('error', source, args),
  }
}
