// A set of test photos made apart from the sample photos, to measure the photo stand-ins on
// pictures they were not drawn for: other fonts (serif, mono and Latin faces), other layouts
// (underlined answers, a ruled grid, one long column), pages turned by a few degrees as a hand
// holds a phone, colour casts and uneven light, blur, sensor noise and JPEG compression at a
// phone's quality. Every photo is drawn from a deterministic seed, so each run makes the same
// bytes; its known answers (the question printed, where the ink and the print lie, each sum and
// whether its written answer is right) come from the drawing itself, never from the stand-ins.
import { DEJAVU_SERIF, H, LATIN_SERIF, MONO_CJK, photograph, plain, SERIF_CJK, type Shot, text } from './testPhotoKit.ts'
import { type OralPhoto, oralPhotos } from './testPhotoOral.ts'
export { type ErasePhoto, type EraseTruth, erasePhotos, erasePhoto, type EraseScore, scoreErase } from './testPhotoErase.ts'
export { freshErase, heldOutErase } from './testPhotoEraseUnseen.ts'
export { type PrintedSum, type OralPhoto, sumIsRight, oralPhotos, type OralTruth, oralPhoto, type OralScore, scoreOral } from './testPhotoOral.ts'
export { turnPoint, type Shot } from './testPhotoKit.ts'

// ——— Question search ———

export interface SearchPhoto {
  name: string
  /** The question printed on the photo, as the question bank holds it. */
  question: { subject: string; options: Record<string, string> }
  shot: Shot
  draw: () => string
}

/** A four-option question as the bank holds it. */
const question = (subject: string, [A, B, C, D]: [string, string, string, string]): SearchPhoto['question'] => ({ subject: `<p>${subject}</p>`, options: { A, B, C, D } })

const setsQuestion = question('已知集合 M = {x | −1 < x < 3}，N = {x | x ≥ 1}，则 M∩N =（　）', ['{x | 1 ≤ x < 3}', '{x | x > −1}', '{x | −1 < x ≤ 1}', '{x | x ≥ 3}'])
const seqQuestion = question('在等比数列 {aₙ} 中，a₂ = 4，a₅ = 32，则公比 q 等于（　）', ['2', '−2', '4', '8'])
const physicsQuestion = question('一个物体从静止开始做匀加速直线运动，加速度为 2 m/s²，则它在第 3 s 内的位移是（　）', ['5 m', '9 m', '3 m', '6 m'])
const englishQuestion = question('The old man has lived in the small town ______ he was born more than seventy years ago.', ['where', 'which', 'when', 'that'])
const englishQuestion2 = question('Only after she had finished her homework ______ allowed to watch television.', ['was she', 'she was', 'she is', 'is she'])

/** Lines of a question as a workbook prints them. */
function questionPage(number: string, lines: string[], options: string[], font: string, size: number, opts: { heading?: string; latin?: string; twoColumns?: boolean } = {}): string {
  const out: string[] = []
  if (opts.heading) out.push(text(110, 170, opts.heading, size * 0.8, font, { weight: 700 }))
  const top = 330
  lines.forEach((l, i) => out.push(text(110, top + i * size * 1.9, (i === 0 ? number + ' ' : '') + l, size, opts.latin && /^[\x20-\x7e]*$/.test(l) ? opts.latin : font)))
  const optTop = top + lines.length * size * 1.9 + size * 0.6
  options.forEach((o, i) => {
    const col = opts.twoColumns ? i % 2 : 0
    const row = opts.twoColumns ? Math.floor(i / 2) : i
    out.push(text(150 + col * 500, optTop + row * size * 1.8, o, size, opts.latin ?? font))
  })
  // The start of the next question, cut off by the edge of the photo.
  out.push(`<rect x="110" y="${H - 24}" width="700" height="24" fill="#bdbab2"/>`)
  return out.join('')
}

export const searchPhotos: SearchPhoto[] = [
  {
    name: 'printed question tilted 10°',
    question: setsQuestion,
    shot: { ...plain, angle: 10, shade: 0.25, blur: 1.0, quality: 65 },
    draw: () => questionPage('3.', ['已知集合 M = {x | −1 < x < 3}，', 'N = {x | x ≥ 1}，则 M∩N =（　　）'], ['A. {x | 1 ≤ x < 3}', 'B. {x | x > −1}', 'C. {x | −1 < x ≤ 1}', 'D. {x | x ≥ 3}'], SERIF_CJK, 54, { heading: '第一章  集合与常用逻辑用语  课时练习' }),
  },
  {
    name: 'mono font, tilted −8°, warm light',
    question: seqQuestion,
    shot: { ...plain, angle: -8, cast: [1.05, 0.93, 0.72], shade: 0.3, blur: 1.2, quality: 60, side: 1400 },
    draw: () => questionPage('7.', ['在等比数列 {aₙ} 中，a₂ = 4，', 'a₅ = 32，则公比 q 等于（　　）'], ['A. 2', 'B. −2', 'C. 4', 'D. 8'], MONO_CJK, 56, { twoColumns: true }),
  },
  {
    name: 'physics, bold serif, tilted 5°, small photo',
    question: physicsQuestion,
    shot: { ...plain, angle: 5, cast: [0.92, 0.97, 1.08], blur: 0.9, quality: 55, side: 1000 },
    draw: () => questionPage('12.', ['一个物体从静止开始做匀加速直线', '运动，加速度为 2 m/s²，则它在', '第 3 s 内的位移是（　　）'], ['A. 5 m', 'B. 9 m', 'C. 3 m', 'D. 6 m'], SERIF_CJK, 52, { heading: '高一物理  匀变速直线运动' }),
  },
  {
    name: 'English question',
    question: englishQuestion,
    shot: { ...plain, angle: 3, blur: 0.9, quality: 60 },
    draw: () => questionPage('21.', ['The old man has lived in the small', 'town ______ he was born more than', 'seventy years ago.'], ['A. where', 'B. which', 'C. when', 'D. that'], SERIF_CJK, 52, { latin: LATIN_SERIF, heading: 'Part II  Grammar' }),
  },
  {
    name: 'English question tilted −10°, blue cast',
    question: englishQuestion2,
    shot: { ...plain, angle: -10, cast: [0.78, 0.88, 1.1], shade: 0.25, blur: 1.1, quality: 58 },
    draw: () => questionPage('26.', ['Only after she had finished her', 'homework ______ allowed to watch', 'television.'], ['A. was she', 'B. she was', 'C. she is', 'D. is she'], SERIF_CJK, 54, { latin: DEJAVU_SERIF, twoColumns: true }),
  },
]

/** The questions of the search photos, as the bank holds them. */
export const searchQuestions = [setsQuestion, seqQuestion, physicsQuestion, englishQuestion, englishQuestion2]

export async function searchPhoto(p: SearchPhoto, i: number): Promise<Buffer> {
  return photograph(p.draw(), p.shot, 100 + i)
}

// ——— Question bank and search scoring ———

interface BankDb { prepare(sql: string): { get(...a: unknown[]): unknown; all(...a: unknown[]): unknown[]; run(...a: unknown[]): unknown } }

/**
 * Adds the search photos' questions to the bank, each in two units (as a bank repeats a question
 * across units), so a search that does not tell one question from its copy shows it twice.
 */
export function addPhotoQuestions(db: BankDb): void {
  const units = (db.prepare('SELECT unit_id FROM tiku_units ORDER BY unit_id LIMIT 2').all() as Array<{ unit_id: number }>).map((u) => u.unit_id)
  const ins = db.prepare('INSERT INTO tiku_questions (unit_id, category, subject, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, 99)')
  for (const unit of units) for (const q of searchQuestions) ins.run(unit, '单选题', q.subject, JSON.stringify(q.options), 'A', '<p>略</p>')
}

/** Letters and digits of a fragment, lower case, markup out: what two questions are compared by. */
const letters = (html: string): string => html.replace(/<[^>]*>/g, '').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '')

export interface SearchScore {
  /** Share of the question's characters found in the text read, in order (longest common subsequence). */
  read: number
  /** Place (1 = first) of the photo's question among the results; 0 when it is not among them. */
  rank: number
  results: number
  /** Results that repeat an earlier one. */
  duplicates: number
}

export function scoreSearch(data: { text: string; questions: Array<{ content: string }> } | undefined, p: SearchPhoto): SearchScore {
  const want = letters(p.question.subject)
  const got = letters(data?.text ?? '')
  // Longest common subsequence, on the question's characters against the text read.
  const a = [...want]
  const b = [...got]
  let prev = new Array<number>(b.length + 1).fill(0)
  for (let i = 1; i <= a.length; i++) {
    const row = new Array<number>(b.length + 1).fill(0)
    for (let j = 1; j <= b.length; j++) row[j] = a[i - 1] === b[j - 1] ? prev[j - 1] + 1 : Math.max(prev[j], row[j - 1])
    prev = row
  }
  const contents = (data?.questions ?? []).map((q) => letters(q.content))
  const rank = contents.findIndex((c) => c.startsWith(want)) + 1
  return { read: a.length ? prev[b.length] / a.length : 0, rank, results: contents.length, duplicates: contents.length - new Set(contents).size }
}

// ——— Held out ———
// Variants made only after the stand-ins were worked on with the photos above, and measured as
// they came: other turns, lights, sizes and compression, and other handwriting (other seeds).

export const heldOutSearch: SearchPhoto[] = [
  { ...searchPhotos[0], name: 'sets question, tilted −13°, yellow light (held out)', shot: { ...plain, angle: -13, cast: [1.05, 1.0, 0.74], shade: 0.2, blur: 1.0, quality: 60, side: 1200 } },
  { ...searchPhotos[3], name: 'English question, tilted 8°, small photo (held out)', shot: { ...plain, angle: 8, blur: 0.8, quality: 50, side: 900 } },
  { ...searchPhotos[2], name: 'physics, tilted −4°, pink cast (held out)', shot: { ...plain, angle: -4, cast: [1.08, 0.9, 0.95], shade: 0.3, blur: 1.3, quality: 55 } },
]

export const heldOutOral: OralPhoto[] = [
  { ...oralPhotos[0], name: '2 columns on underlines, tilted −5°, dim (held out)', shot: { ...plain, angle: -5, shade: 0.4, blur: 1.0, quality: 58 } },
  { ...oralPhotos[1], name: '3-column grid tilted −7°, warm light (held out)', shot: { ...plain, angle: -7, cast: [1.05, 0.95, 0.8], blur: 1.1, quality: 60, side: 1400 } },
  { ...oralPhotos[2], name: 'one column tilted 4°, small photo (held out)', shot: { ...plain, angle: 4, blur: 0.8, quality: 55, side: 1100 } },
]
