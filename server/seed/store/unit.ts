// The shape of a textbook unit of the point-reading shelf: lessons in order, each over one or
// more pages, each page its sentences (the printed text and its translation or note) and the
// illustration drawn beneath them.
import { list, optional, pair, shape, text, type Check } from '../json.ts'

export type Line = [text: string, note: string]

export interface UnitPage {
  lines: Line[]
  /** Caption of the illustration drawn under the text (or alone on a page without lines). */
  caption?: string
  /** What the illustration shows (a key of the page picture generator's scenes). */
  scene?: string
}

export interface UnitLesson { lessonName: string; pages: UnitPage[] }

export interface Unit { unitName: string; lessons: UnitLesson[] }

/** Lines split into pages of `per` lines; the first and last page carry the lesson's picture. */
export function paged(lines: Line[], per: number, scene: string, caption: string): UnitPage[] {
  const pages: UnitPage[] = []
  for (let i = 0; i < lines.length; i += per) pages.push({ lines: lines.slice(i, i + per) })
  pages[0] = { ...pages[0], scene, caption }
  if (pages.length > 2) pages[pages.length - 1] = { ...pages[pages.length - 1], scene, caption }
  return pages
}

/** The four lessons every generated unit has, in order: the main text over pages of four lines
 *  (its picture on the first and last), a one-page talk, a one-page word list and the exercises. */
function unitOf(unitName: string, lessons: {
  main: { lessonName: string; scene: string; caption: string; lines: Line[] }
  talk: { lessonName: string; caption: string; lines: Line[] }
  words: { lessonName: string; scene: string; caption: string; lines: Line[] }
  exercises: { lessonName: string; lines: Line[] }
}): Unit {
  const { main, talk, words, exercises } = lessons
  return {
    unitName,
    lessons: [
      { lessonName: main.lessonName, pages: paged(main.lines, 4, main.scene, main.caption) },
      { lessonName: talk.lessonName, pages: [{ lines: talk.lines, scene: 'talk', caption: talk.caption }] },
      { lessonName: words.lessonName, pages: [{ lines: words.lines, scene: words.scene, caption: words.caption }] },
      { lessonName: exercises.lessonName, pages: [{ lines: exercises.lines }] },
    ],
  }
}

interface Titled { title: string; scene: string; caption: string; lines: Line[] }
interface Talk { caption: string; lines: Line[] }

/** A senior-high English unit as the textbooks lay one out: the reading over three pages, a
 *  listening dialogue, the unit's words with their meanings, and the exercises. */
export function englishUnit(u: { unitName: string; reading: Titled; dialogue: Talk & { title: string }; words: Line[]; exercises: Line[] }): Unit {
  return unitOf(u.unitName, {
    main: { ...u.reading, lessonName: `Reading and Thinking: ${u.reading.title}` },
    talk: { ...u.dialogue, lessonName: `Listening and Speaking: ${u.dialogue.title}` },
    words: { lessonName: 'Words and Expressions', lines: u.words, scene: 'words', caption: 'Learn the words in context' },
    exercises: { lessonName: 'Exercises', lines: u.exercises },
  })
}

/** A Chinese unit: the text over three pages with side notes, an oral-communication dialogue,
 *  the words to collect, and the thinking-and-practice questions. */
export function chineseUnit(u: { unitName: string; text: Titled; dialogue: Talk & { title: string }; words: Line[]; exercises: Line[] }): Unit {
  return unitOf(u.unitName, {
    main: { ...u.text, lessonName: u.text.title },
    talk: { ...u.dialogue, lessonName: `口语交际 ${u.dialogue.title}` },
    words: { lessonName: '词语积累', lines: u.words, scene: 'words', caption: '积累 · 梳理 · 运用' },
    exercises: { lessonName: '思考与练习', lines: u.exercises },
  })
}

/** A mathematics section: the exposition with its worked example over three pages, an inquiry
 *  in the classroom, the section's terms and symbols (under the section's picture), and the
 *  practice questions. */
export function mathsUnit(u: { unitName: string; section: Titled; inquiry: Talk; terms: Line[]; exercises: Line[] }): Unit {
  return unitOf(u.unitName, {
    main: { ...u.section, lessonName: u.section.title },
    talk: { ...u.inquiry, lessonName: '探究与发现' },
    words: { lessonName: '本节术语与符号', lines: u.terms, scene: u.section.scene, caption: u.section.caption },
    exercises: { lessonName: '练习', lines: u.exercises },
  })
}

/** The shape of a unit written out whole in a JSON file. */
export const unitShape: Check<Unit> = shape({
  unitName: text,
  lessons: list(shape({ lessonName: text, pages: list(shape({ lines: list(pair), caption: optional(text), scene: optional(text) })) })),
})

const titled = shape({ title: text, scene: text, caption: text, lines: list(pair) })
const talk = shape({ caption: text, lines: list(pair) })
const dialogue = shape({ title: text, caption: text, lines: list(pair) })

/** The shapes of the generated units' JSON files, by the kind of unit. */
export const englishUnitShape = shape({ unitName: text, reading: titled, dialogue, words: list(pair), exercises: list(pair) })
export const chineseUnitShape = shape({ unitName: text, text: titled, dialogue, words: list(pair), exercises: list(pair) })
export const mathsUnitShape = shape({ unitName: text, section: titled, inquiry: talk, terms: list(pair), exercises: list(pair) })
