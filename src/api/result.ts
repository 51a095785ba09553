// Service operations complete with a value or fail with an error value; they never throw.

export interface Failure { errorMsg: string; statusCode?: number; data?: unknown }

export type Result<T> = { ok: true; value: T } | { ok: false; error: Failure }

export const ok = <T>(value: T): Result<T> => ({ ok: true, value })
export const fail = <T = never>(errorMsg: string, extra: Omit<Failure, 'errorMsg'> = {}): Result<T> => ({ ok: false, error: { errorMsg, ...extra } })

/** A promise that never settles: for replies after which the caller gets neither result nor failure. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** A record field read safely from a reply of unknown shape. */
export function field(obj: unknown, key: string): unknown {
  return obj !== null && typeof obj === 'object' ? (obj as Record<string, unknown>)[key] : undefined
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}
