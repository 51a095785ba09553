// The log writer: ">>> [LEVEL] message", and " :" plus the detail as a second item of the same
// line when a detail is given. Lines go to the developer console only.
import type { Console } from '../platform/ports'

export type LogLevel = 'DEBUG' | 'INFO' | 'ERROR'

export interface Log {
  d(message: string, detail?: unknown): void
  i(message: string, detail?: unknown): void
  e(message: string, detail?: unknown): void
}

export function createLog(out: Console): Log {
  function write(level: LogLevel, message: string, args: unknown[]): void {
    const head = `>>> [${level}] ${message}`
    if (args.length > 0) out.log(head + ' :', args[0])
    else out.log(head)
  }
  return {
    d: (message, ...detail: unknown[]) => write('DEBUG', message, detail),
    i: (message, ...detail: unknown[]) => write('INFO', message, detail),
    e: (message, ...detail: unknown[]) => write('ERROR', message, detail),
  }
}
