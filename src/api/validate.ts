// Small checks of reply records at the edge: a client hands pages only records of the shape they
// rely on, instead of casting what the server sent.
import { isRecord } from './result'

export type Check<T> = (v: unknown) => v is T

export const isText = (v: unknown): v is string => typeof v === 'string'
export const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** A text, or nothing. */
export const isOptionalText = (v: unknown): v is string | undefined => v === undefined || isText(v)

/** A record whose listed fields pass their checks (other fields are kept as they came). */
export function recordOf<T>(fields: { [K in keyof T]?: Check<unknown> }): Check<T> {
  return (v: unknown): v is T => isRecord(v) && Object.entries(fields).every(([k, check]) => (check as Check<unknown>)(v[k]))
}

/** The entries of a list that pass `check`; anything but an array is the empty list. */
export function listOf<T>(v: unknown, check: Check<T>): T[] {
  return Array.isArray(v) ? v.filter(check) : []
}
