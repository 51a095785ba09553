// The shape of a textbook unit of the point-reading shelf: lessons in order, each over one or
// more pages, each page its sentences (the printed text and its translation or note) and the
// illustration drawn beneath them.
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

/** A senior-high English unit as the textbooks lay one out: the reading over three pages, a
 *  listening dialogue, the unit's words with their meanings, and the exercises. */
export function englishUnit(u: {
  unitName: string
  reading: { title: string; scene: string; caption: string; lines: Line[] }
  dialogue: { title: string; caption: string; lines: Line[] }
  words: Line[]
  exercises: Line[]
}): Unit {
  return {
    unitName: u.unitName,
    lessons: [
      { lessonName: `Reading and Thinking: ${u.reading.title}`, pages: paged(u.reading.lines, 4, u.reading.scene, u.reading.caption) },
      { lessonName: `Listening and Speaking: ${u.dialogue.title}`, pages: [{ lines: u.dialogue.lines, scene: 'talk', caption: u.dialogue.caption }] },
      { lessonName: 'Words and Expressions', pages: [{ lines: u.words, scene: 'words', caption: 'Learn the words in context' }] },
      { lessonName: 'Exercises', pages: [{ lines: u.exercises }] },
    ],
  }
}

/** A Chinese unit: the text over three pages with side notes, an oral-communication dialogue,
 *  the words to collect, and the thinking-and-practice questions. */
export function chineseUnit(u: {
  unitName: string
  text: { title: string; scene: string; caption: string; lines: Line[] }
  dialogue: { title: string; caption: string; lines: Line[] }
  words: Line[]
  exercises: Line[]
}): Unit {
  return {
    unitName: u.unitName,
    lessons: [
      { lessonName: u.text.title, pages: paged(u.text.lines, 4, u.text.scene, u.text.caption) },
      { lessonName: `口语交际 ${u.dialogue.title}`, pages: [{ lines: u.dialogue.lines, scene: 'talk', caption: u.dialogue.caption }] },
      { lessonName: '词语积累', pages: [{ lines: u.words, scene: 'words', caption: '积累 · 梳理 · 运用' }] },
      { lessonName: '思考与练习', pages: [{ lines: u.exercises }] },
    ],
  }
}

/** A mathematics section: the exposition with its worked example over three pages, an inquiry
 *  in the classroom, the section's terms and symbols, and the practice questions. */
export function mathsUnit(u: {
  unitName: string
  section: { title: string; scene: string; caption: string; lines: Line[] }
  inquiry: { caption: string; lines: Line[] }
  terms: Line[]
  exercises: Line[]
}): Unit {
  return {
    unitName: u.unitName,
    lessons: [
      { lessonName: u.section.title, pages: paged(u.section.lines, 4, u.section.scene, u.section.caption) },
      { lessonName: '探究与发现', pages: [{ lines: u.inquiry.lines, scene: 'talk', caption: u.inquiry.caption }] },
      { lessonName: '本节术语与符号', pages: [{ lines: u.terms, scene: u.section.scene, caption: u.section.caption }] },
      { lessonName: '练习', pages: [{ lines: u.exercises }] },
    ],
  }
}
