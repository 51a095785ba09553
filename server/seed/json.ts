// Demo content kept as JSON beside the seed code: read once on load and checked against the
// shape the code expects, so a mistyped field fails at start with its path, not later in a reply.
// A check returns the value it was given (its key order kept), typed.
import { readFileSync } from 'node:fs'

export type Check<T> = (value: unknown, path: string) => T

const fail = (path: string, want: string): never => {
  throw new Error(`seed data ${path}: expected ${want}`)
}

export const text: Check<string> = (v, path) => (typeof v === 'string' ? v : fail(path, 'a string'))
export const int: Check<number> = (v, path) => (Number.isInteger(v) ? (v as number) : fail(path, 'a whole number'))
export const flag: Check<boolean> = (v, path) => (typeof v === 'boolean' ? v : fail(path, 'true or false'))

export function oneOf<const T extends string>(...values: T[]): Check<T> {
  return (v, path) => (values.includes(v as T) ? (v as T) : fail(path, values.join(' | ')))
}

export function list<T>(item: Check<T>): Check<T[]> {
  return (v, path) => {
    if (!Array.isArray(v)) return fail(path, 'a list')
    v.forEach((x, i) => item(x, `${path}[${i}]`))
    return v as T[]
  }
}

/** A pair of texts, such as a printed line and its translation. */
export const pair: Check<[string, string]> = (v, path) => {
  if (!Array.isArray(v) || v.length !== 2) return fail(path, 'a pair')
  v.forEach((x, i) => text(x, `${path}[${i}]`))
  return v as [string, string]
}

export function record<T>(item: Check<T>): Check<Record<string, T>> {
  return (v, path) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return fail(path, 'an object')
    for (const [k, x] of Object.entries(v)) item(x, `${path}.${k}`)
    return v as Record<string, T>
  }
}

const OPTIONAL = Symbol('optional')
type Optional<T> = Check<T | undefined> & { [OPTIONAL]: true }

/** A field that may be left out (but is of its type where present). */
export function optional<T>(c: Check<T>): Optional<T> {
  const check = ((v: unknown, path: string) => (v === undefined ? undefined : c(v, path))) as Optional<T>
  check[OPTIONAL] = true
  return check
}

type Fields = Record<string, Check<unknown>>
type Req<F extends Fields> = { [K in keyof F as F[K] extends Optional<unknown> ? never : K]: F[K] extends Check<infer T> ? T : never }
type Opt<F extends Fields> = { [K in keyof F as F[K] extends Optional<unknown> ? K : never]?: F[K] extends Optional<infer T> ? T : never }
export type Shape<F extends Fields> = { [K in keyof (Req<F> & Opt<F>)]: (Req<F> & Opt<F>)[K] }

/** An object of exactly these fields: a missing one or one more is an error. */
export function shape<F extends Fields>(fields: F): Check<Shape<F>> {
  return (v, path) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return fail(path, 'an object')
    const o = v as Record<string, unknown>
    for (const k of Object.keys(o)) if (!(k in fields)) fail(`${path}.${k}`, 'no such field')
    for (const [k, c] of Object.entries(fields)) {
      if (!(k in o) && !(OPTIONAL in c)) fail(`${path}.${k}`, 'a value')
      c(o[k], `${path}.${k}`)
    }
    return v as Shape<F>
  }
}

/** Reads a JSON file (a URL beside the module, `new URL('x.json', import.meta.url)`) and checks it. */
export function readSeed<T>(file: URL, check: Check<T>): T {
  const name = file.pathname.split('/').slice(-2).join('/')
  return check(JSON.parse(readFileSync(file, 'utf8')), name)
}
