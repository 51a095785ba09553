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

/**
 * The most similar questions of the bank, best first, each once (a bank holds the same question
 * in several units); none when the text is too short to compare.
 */
export function similarQuestions(db: Db, recognised: string, limit = 3, threshold = 0.12): SimilarQuestion[] {
  const text = plainText(recognised)
  if ([...text].length < 4 || !bankHasQuestions(db)) return []
  const rows = db.prepare('SELECT id, category, subject, options, answer, analysis FROM tiku_questions').all() as BankQuestion[]
  const seen = new Set<string>()
  return rows
    .map((q) => {
      const plain = plainText(q.subject + ' ' + optionsHtml(q.options))
      return { q, plain, score: similarity(text, plain) }
    })
    .filter((r) => r.score >= threshold)
    .sort((a, b) => b.score - a.score || a.q.id - b.q.id)
    .filter((r) => !seen.has(r.plain) && !!seen.add(r.plain))
    .slice(0, limit)
    .map(({ q }) => ({ content: q.subject + optionsHtml(q.options), answer: q.answer ?? '', analysis: q.analysis ?? '' }))
}
