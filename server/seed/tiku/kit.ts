// Small helpers for the generated question bank: a seeded random source (so every start builds
// the same bank), choice options with the right one at a random key, and number formats.

export type Category = '单选题' | '多选题' | '判断题' | '填空题' | '解答题'
export const CATEGORIES: Category[] = ['单选题', '多选题', '判断题', '填空题', '解答题']

export interface SeedQuestion {
  category: Category
  /** HTML. */
  subject: string
  /** Option key to HTML, in key order; absent for written answers. */
  options?: Record<string, string>
  answer: string
  /** HTML. */
  analysis: string
}

export interface Rng {
  next(): number
  int(lo: number, hi: number): number
  pick<T>(list: readonly T[]): T
  shuffle<T>(list: readonly T[]): T[]
}

export function createRng(seed: number): Rng {
  let s = seed >>> 0
  const next = (): number => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (lo: number, hi: number): number => lo + Math.floor(next() * (hi - lo + 1))
  return {
    next,
    int,
    pick: (list) => list[int(0, list.length - 1)],
    shuffle: (list) => {
      const out = [...list]
      for (let i = out.length - 1; i > 0; i--) {
        const j = int(0, i)
        ;[out[i], out[j]] = [out[j], out[i]]
      }
      return out
    },
  }
}

const KEYS = ['A', 'B', 'C', 'D', 'E']

/** Four options: the right one and three distinct wrong ones, shuffled. */
export function single(rng: Rng, subject: string, right: string, wrongs: string[], analysis: string): SeedQuestion {
  const distinct = [...new Set(wrongs.filter((w) => w !== right))]
  // Too few distinct wrong options (small numbers make some coincide): shift the last number
  // of the right one until there are three.
  for (const k of [1, -1, 2, -2, 3, -3, 4, 5, 6]) {
    if (distinct.length >= 3) break
    const w = shiftLastNumber(right, k)
    if (w !== right && !distinct.includes(w)) distinct.push(w)
  }
  const list = rng.shuffle([right, ...distinct.slice(0, 3)])
  const options: Record<string, string> = {}
  list.forEach((v, i) => (options[KEYS[i]] = v))
  return { category: '单选题', subject, options, answer: KEYS[list.indexOf(right)], analysis }
}

function shiftLastNumber(text: string, k: number): string {
  const matches = [...text.matchAll(/[−-]?\d+/g)]
  const last = matches[matches.length - 1]
  if (!last || last.index === undefined) return text
  const n = Number(last[0].replace('−', '-')) + k
  return text.slice(0, last.index) + (n < 0 ? `−${-n}` : String(n)) + text.slice(last.index + last[0].length)
}

export interface Statement { text: string; right: boolean; why?: string }

/** Four statements in a random order; the answer is every key of a true one, in key order. */
export function multiple(rng: Rng, subject: string, pool: readonly Statement[], analysis: string): SeedQuestion {
  const trues = rng.shuffle(pool.filter((s) => s.right))
  const falses = rng.shuffle(pool.filter((s) => !s.right))
  // Mostly two or three right statements; now and then only one, as real papers do.
  const nTrue = Math.max(4 - falses.length, Math.min(trues.length, rng.pick([1, 2, 2, 3, 3])))
  const chosen = rng.shuffle([...trues.slice(0, nTrue), ...falses.slice(0, 4 - nTrue)])
  const options: Record<string, string> = {}
  chosen.forEach((s, i) => (options[KEYS[i]] = s.text))
  const answer = chosen.map((s, i) => (s.right ? KEYS[i] : '')).join('')
  return { category: '多选题', subject, options, answer, analysis }
}

/** A true-or-false question: A 正确, B 错误. */
export function judge(statement: Statement): SeedQuestion {
  return {
    category: '判断题',
    subject: `<p>判断：${statement.text}</p>`,
    options: { A: '正确', B: '错误' },
    answer: statement.right ? 'A' : 'B',
    analysis: `<p>${statement.right ? '说法正确。' : '说法错误。'}${statement.why ?? ''}</p>`,
  }
}

// Written answers are compared character for character, so they use the minus sign a phone
// keyboard types.
const typed = (answer: string | number): string => String(answer).replace(/−/g, '-')

export function blank(subject: string, answer: string | number, analysis: string): SeedQuestion {
  return { category: '填空题', subject, answer: typed(answer), analysis }
}

export function solve(subject: string, answer: string | number, analysis: string): SeedQuestion {
  return { category: '解答题', subject, answer: typed(answer), analysis }
}

export function gcd(a: number, b: number): number {
  a = Math.abs(a)
  b = Math.abs(b)
  while (b) [a, b] = [b, a % b]
  return a || 1
}

/** A fraction in lowest terms as text: "3/4", "-1/2", "2". */
export function frac(n: number, d: number): string {
  if (d < 0) [n, d] = [-n, -d]
  const g = gcd(n, d)
  n /= g
  d /= g
  return d === 1 ? String(n) : `${n}/${d}`
}

/** A signed term for a polynomial: " + 3x", " − x", "" for 0. */
export function term(c: number, v: string, first = false): string {
  if (c === 0) return ''
  const abs = Math.abs(c)
  const body = (abs === 1 && v ? '' : String(abs)) + v
  if (first) return (c < 0 ? '−' : '') + body
  return (c < 0 ? ' − ' : ' + ') + body
}

/** A polynomial from (coefficient, variable) pairs, highest first: "x<sup>2</sup> − 3x + 2". */
export function poly(parts: Array<[number, string]>): string {
  let out = ''
  for (const [c, v] of parts) out += term(c, v, out === '')
  return out || '0'
}

/** A number with a proper minus sign. */
export const num = (n: number): string => (n < 0 ? `−${-n}` : String(n))

export const setText = (xs: number[]): string => (xs.length ? `{${xs.map(num).join(', ')}}` : '∅')

export const pythagorean: Array<[number, number, number]> = [[3, 4, 5], [6, 8, 10], [5, 12, 13], [8, 6, 10], [4, 3, 5], [12, 5, 13], [9, 12, 15], [8, 15, 17]]
