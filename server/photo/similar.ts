// Similar questions for a recognised question: the question bank's questions ranked by how
// much of their text they share with it (Dice coefficient over character pairs).
import type { Db } from '../db.ts'
import { esc } from '../http.ts'

export interface BankQuestion { id: number; category: string; subject: string; options: string; answer: string; analysis: string }
export interface SimilarQuestion { content: string; answer: string; analysis: string }

/** The comparable text of a fragment: tags and entities out, only letters, digits and CJK kept. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;|&#160;/g, ' ')
    .replace(/&[a-z]+;|&#\d+;/gi, ' ')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '')
}

function pairsOf(text: string): Map<string, number> {
  const chars = [...text]
  const out = new Map<string, number>()
  for (let i = 0; i + 1 < chars.length; i++) {
    const p = chars[i] + chars[i + 1]
    out.set(p, (out.get(p) ?? 0) + 1)
  }
  return out
}

/** Dice coefficient of the two texts' character pairs: 1 for the same text, 0 for nothing shared. */
export function similarity(a: string, b: string): number {
  const pa = pairsOf(a)
  const pb = pairsOf(b)
  let na = 0
  let nb = 0
  let shared = 0
  for (const n of pa.values()) na += n
  for (const [p, n] of pb) {
    nb += n
    shared += Math.min(n, pa.get(p) ?? 0)
  }
  return na + nb ? (2 * shared) / (na + nb) : 0
}

/** The options of a bank question as lines under it; they are stored as JSON text. */
export function optionsHtml(options: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(options || '[]')
  } catch {
    return ''
  }
  const letters = 'ABCDEFGH'
  const lines: string[] = []
  const add = (label: string, body: unknown): void => {
    if (typeof body !== 'string' && typeof body !== 'number') return
    const text = String(body)
    // An option already labelled ("A. ...") is shown as stored.
    lines.push(`<p>${/^[A-H][.．、]/.test(text) ? text : `${esc(label)}. ${text}`}</p>`)
  }
  if (Array.isArray(parsed)) {
    parsed.forEach((o, i) => {
      if (o && typeof o === 'object') {
        const r = o as Record<string, unknown>
        const label = typeof (r.key ?? r.label ?? r.option) === 'string' ? String(r.key ?? r.label ?? r.option) : letters[i] ?? String(i + 1)
        add(label, r.value ?? r.content ?? r.text)
      } else add(letters[i] ?? String(i + 1), o)
    })
  } else if (parsed && typeof parsed === 'object') {
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) add(k, v)
  }
  return lines.join('')
}

function bankHasQuestions(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tiku_questions'").get()
}

interface BankIndex {
  key: string
  items: Array<{ q: BankQuestion; plain: string; pairs: number }>
  /** For each character pair, the questions holding it and how often. */
  postings: Map<string, Array<[number, number]>>
}

const indexes = new WeakMap<Db, BankIndex>()

/**
 * The bank's questions as character pairs, kept between searches (the bank holds thousands, and
 * comparing each anew on every search held the event loop for tens of milliseconds); made anew
 * when questions are added or removed.
 */
function bankIndex(db: Db): BankIndex {
  const { n, m } = db.prepare('SELECT COUNT(*) AS n, MAX(id) AS m FROM tiku_questions').get() as { n: number; m: number | null }
  const key = `${n}:${m}`
  const known = indexes.get(db)
  if (known?.key === key) return known
  const rows = db.prepare('SELECT id, category, subject, options, answer, analysis FROM tiku_questions ORDER BY id').all() as BankQuestion[]
  const postings = new Map<string, Array<[number, number]>>()
  const items = rows.map((q, i) => {
    const plain = plainText(q.subject + ' ' + optionsHtml(q.options))
    let pairs = 0
    for (const [p, c] of pairsOf(plain)) {
      pairs += c
      const list = postings.get(p)
      if (list) list.push([i, c])
      else postings.set(p, [[i, c]])
    }
    return { q, plain, pairs }
  })
  const index = { key, items, postings }
  indexes.set(db, index)
  return index
}

/** Reads the bank into its index ahead of the first search. */
export function warmBank(db: Db): void {
  if (bankHasQuestions(db)) bankIndex(db)
}

/**
 * The most similar questions of the bank, best first, each once (a bank holds the same question
 * in several units); none when the text is too short to compare. The score is `similarity`,
 * counted through the bank's pairs.
 */
export function similarQuestions(db: Db, recognised: string, limit = 3, threshold = 0.12): SimilarQuestion[] {
  const text = plainText(recognised)
  if ([...text].length < 4 || !bankHasQuestions(db)) return []
  const { items, postings } = bankIndex(db)
  const mine = pairsOf(text)
  let own = 0
  const shared = new Float64Array(items.length)
  for (const [p, c] of mine) {
    own += c
    for (const [i, n] of postings.get(p) ?? []) shared[i] += Math.min(c, n)
  }
  const seen = new Set<string>()
  const ranked: Array<{ i: number; score: number }> = []
  for (let i = 0; i < items.length; i++) {
    if (!shared[i]) continue
    const score = (2 * shared[i]) / (own + items[i].pairs)
    if (score >= threshold) ranked.push({ i, score })
  }
  return ranked
    .sort((a, b) => b.score - a.score || items[a.i].q.id - items[b.i].q.id)
    .filter(({ i }) => !seen.has(items[i].plain) && !!seen.add(items[i].plain))
    .slice(0, limit)
    .map(({ i }) => {
      const { q } = items[i]
      return { content: q.subject + optionsHtml(q.options), answer: q.answer ?? '', analysis: q.analysis ?? '' }
    })
}
