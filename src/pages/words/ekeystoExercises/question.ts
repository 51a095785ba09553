// The word exercise's question rules, free of the page: the four options drawn for a word, the
// label of a reading score, and the exercise's query record read safely.
import { queryRecord } from '../../components/queryRecord'
import type { WordBook, WordRecord } from '../../../api/words'

/** One option slot: its text ('' for a slot left empty) and the question's right slot. */
export interface Option { wordName: string; right_position: number }

/** The label of a score: below 60 "一般", 60 to 79 "较好", 80 and above "优秀"; none for 0. */
export function scoreLabel(score: number): string {
  if (score <= 0) return ''
  if (score < 60) return '一般'
  if (score < 80) return '较好'
  return '优秀'
}

/**
 * The four options for `list[index]`: its own translation in slot `right`, the other slots drawn
 * uniformly from the unit's words, never the current word and never a text already shown. When
 * the unit has too few different translations, the free slots take translations from `pool`
 * (the rest of the book) in a random order; when those run out too, slots stay empty.
 */
export function drawOptions(list: WordRecord[], index: number, right: number, pool: string[], random: () => number): Option[] {
  const own = list[index].translate_name
  const used = new Set([own])
  const distinct = new Set(list.filter((_, i) => i !== index).map((w) => w.translate_name))
  distinct.delete(own)
  const fromUnit = distinct.size >= 3
  const spare = fromUnit ? [] : [...new Set(pool)].filter((t) => !used.has(t) && !distinct.has(t))
  const unitLeft = [...distinct]
  const slots: string[] = []
  for (let slot = 0; slot < 4; slot++) {
    if (slot === right) {
      slots.push(own)
      continue
    }
    let text = ''
    if (fromUnit) {
      // The draw of the rule; enough different texts exist, so it ends.
      for (;;) {
        const i = Math.floor(random() * list.length)
        if (i !== index && !used.has(list[i].translate_name)) {
          text = list[i].translate_name
          break
        }
      }
    } else if (unitLeft.length > 0) {
      text = unitLeft.splice(Math.floor(random() * unitLeft.length), 1)[0]
    } else if (spare.length > 0) {
      text = spare.splice(Math.floor(random() * spare.length), 1)[0]
    }
    if (text) used.add(text)
    slots.push(text)
  }
  return slots.map((wordName) => ({ wordName, right_position: right }))
}

/** The exercise's query record, or null when it is not one the page can start from. */
export function parseExerciseQuery(raw: string | undefined): { user_id: string; position: number; item: WordBook; unit_name: string; errorOnly: boolean } | null {
  const q = queryRecord(raw)
  if (!q) return null
  const item = q.item as Record<string, unknown> | undefined
  if (!item || typeof item !== 'object' || typeof item.book_publish !== 'string' || typeof item.book_class !== 'string' || typeof item.book_updown !== 'string') return null
  if (typeof q.unit_name !== 'string' || q.user_id === undefined) return null
  const position = Number(q.position)
  return { user_id: String(q.user_id), position: Number.isInteger(position) ? position : 0, item: item as unknown as WordBook, unit_name: q.unit_name, errorOnly: Number(q.errorOnly) === 1 }
}
