// Textbook listening, part of the words service: the listening textbooks (seed/lectures/books.ts),
// each student's chosen one, and the lessons' recordings. A recording is the lesson's English
// lines spoken one after another by the speech synthesizer with a short pause between them; the
// transcript's times are where each line's speech begins in it, so the line shown is the line
// heard. A lesson is synthesized the first time its unit is listed and kept under DATA_DIR
// (the WAV and its line times, named by a digest of the lines), so later listings are instant.
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { lectureBooks, type LectureBook, type LectureLesson } from '../seed/lectures/books.ts'
import { synthesize, wavBytes } from '../speech/synth.ts'
import { errReply, okReply, signedPost, text, type LoggedInRequest, type Reply } from '../signed.ts'
import { sendDigestWav } from '../http.ts'
import { WORDS_BASE, wordBookCover, wordsCodes } from './words.ts'

export const LECTURE_MEDIA = '/lectures'
/** Least silence before the first line, between lines and after the last, in seconds. */
export const LEAD_S = 0.5
export const PAUSE_S = 0.6
export const TAIL_S = 1.0
/**
 * Each line's sound begins this long after a whole second: the player picks the current line by
 * whole seconds, so a line starting just after one is highlighted as its first word is heard
 * rather than up to a second early, during the line before.
 */
export const ALIGN_S = 0.05
/** Lessons are read a little slower than natural speed, for students. */
export const LECTURE_SPEED = 0.9
const VOICES = { passage: ['en'], dialogue: ['en-us', 'en-us+f3'] } as const

const messages: Record<number, string> = { 40010: '参数错误', 40301: '无权访问其他用户的数据', 40400: '课本不存在' }
const refuse = (code: number): Reply => errReply(code, messages[code])

const migrations = [
  {
    name: 'lectures-1',
    sql: `
      CREATE TABLE lecture_choice (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL,
        chosen_at INTEGER NOT NULL
      );
    `,
  },
]

export interface LectureBookRecord { id: number; book_img: string; book_name: string; book_publish: string; book_class: string; book_updown: string; addTag?: 0 | 1 }
export interface LectureLessonRecord { id: number; lesson_name: string; unit_name: string; pronunciation: string; content: string }

const coverName = (b: LectureBook): string => `cover-${b.id}.svg`

function bookRecord(deps: ServiceDeps, b: LectureBook, chosen?: number): LectureBookRecord {
  const { units: _units, ...fields } = b
  return { ...fields, book_img: `${deps.settings.LUMARO_MEDIA_URL}${LECTURE_MEDIA}/${coverName(b)}`, ...(chosen === undefined ? {} : { addTag: b.id === chosen ? 1 : 0 }) }
}

const bookById = (id: number): LectureBook | undefined => lectureBooks.find((b) => b.id === id)

function chosenBook(deps: ServiceDeps, userId: number): LectureBook | undefined {
  const row = deps.db.prepare('SELECT book_id FROM lecture_choice WHERE user_id = ?').get(userId) as { book_id: number } | undefined
  return row ? bookById(row.book_id) : undefined
}

/** A time in the transcript's form: two-digit minutes, ":", seconds with two decimals. */
export function transcriptTime(seconds: number): string {
  const hundredths = Math.round(seconds * 100)
  const m = Math.floor(hundredths / 6000)
  const s = (hundredths % 6000) / 100
  return `${String(m).padStart(2, '0')}:${s.toFixed(2).padStart(5, '0')}`
}

// ---- recordings -------------------------------------------------------------------------

export interface Recording { file: string; times: number[]; seconds: number }

const lectureDir = (deps: Pick<ServiceDeps, 'dataDir'>): string => join(deps.dataDir, 'lectures')

function recordingName(lesson: LectureLesson): string {
  const key = JSON.stringify([lesson.kind, LECTURE_SPEED, LEAD_S, PAUSE_S, TAIL_S, ALIGN_S, lesson.lines.map((l) => l.en)])
  return createHash('sha256').update(key).digest('hex').slice(0, 32)
}

const building = new Map<string, Promise<Recording>>()

/** The lesson's recording, synthesized and stored on first use. */
export function lessonRecording(deps: Pick<ServiceDeps, 'dataDir'>, lesson: LectureLesson): Promise<Recording> {
  const name = recordingName(lesson)
  const dir = lectureDir(deps)
  const timesFile = join(dir, `${name}.json`)
  if (existsSync(timesFile) && existsSync(join(dir, `${name}.wav`))) {
    return Promise.resolve({ file: `${name}.wav`, ...(JSON.parse(readFileSync(timesFile, 'utf8')) as { times: number[]; seconds: number }) })
  }
  const key = join(dir, name)
  let job = building.get(key)
  if (!job) {
    job = (async () => {
      const voices = VOICES[lesson.kind]
      const parts: Int16Array[] = []
      const times: number[] = []
      let rate = 22050
      let at = 0
      const silence = (s: number): void => {
        const n = Math.round(s * rate)
        parts.push(new Int16Array(n))
        at += n
      }
      for (let i = 0; i < lesson.lines.length; i++) {
        const speech = await synthesize(lesson.lines[i].en, { voice: voices[i % voices.length], speed: LECTURE_SPEED })
        rate = speech.sampleRate
        // The line begins where its sound does, not where the engine's own lead-in silence starts.
        const lead = leadingSilence(speech.samples)
        const least = (at + lead) / rate + (i === 0 ? LEAD_S : PAUSE_S)
        const start = Math.ceil(least - ALIGN_S) + ALIGN_S
        silence(start - (at + lead) / rate)
        times.push((at + lead) / rate)
        parts.push(speech.samples)
        at += speech.samples.length
      }
      silence(TAIL_S)
      const all = new Int16Array(at)
      let o = 0
      for (const p of parts) {
        all.set(p, o)
        o += p.length
      }
      mkdirSync(dir, { recursive: true })
      const seconds = at / rate
      // Written under other names first, so a reader never sees half a file.
      writeFileSync(`${key}.wav.part`, wavBytes(all, rate))
      renameSync(`${key}.wav.part`, `${key}.wav`)
      writeFileSync(`${key}.json.part`, JSON.stringify({ times, seconds }))
      renameSync(`${key}.json.part`, timesFile)
      return { file: `${name}.wav`, times, seconds }
    })().finally(() => building.delete(key))
    building.set(key, job)
  }
  return job
}

/** Samples before the first one louder than about -40 dBFS. */
export function leadingSilence(samples: Int16Array): number {
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) > 328) return i
  return 0
}

/** A lesson as the listening screens receive it; `content` lines are time, English, Chinese. */
export function lessonRecord(deps: ServiceDeps, id: number, unitName: string, lesson: LectureLesson, rec: Recording): LectureLessonRecord {
  const content = lesson.lines.map((l, i) => `${transcriptTime(rec.times[i])}   ${l.en}   ${l.zh}`).join('\n')
  return { id, lesson_name: lesson.lesson_name, unit_name: unitName, pronunciation: `${deps.settings.LUMARO_MEDIA_URL}${LECTURE_MEDIA}/${rec.file}`, content }
}

// ---- operations -------------------------------------------------------------------------

const bookOf = (data: Record<string, unknown>): LectureBook | undefined => {
  const id = Number(text(data, 'book_id'))
  return Number.isInteger(id) ? bookById(id) : undefined
}

type Op = (req: LoggedInRequest, deps: ServiceDeps) => Reply | Promise<Reply>

const ops: Record<string, Op> = {
  /** The chooser's filter menus: editions, grades, volumes of the listening textbooks. */
  lectureBookMenu() {
    const uniq = (f: (b: LectureBook) => string): string[] => [...new Set(lectureBooks.map(f))]
    return okReply({ publishList: uniq((b) => b.book_publish), classList: uniq((b) => b.book_class), updownList: uniq((b) => b.book_updown) })
  },
  /** The listening textbooks matching the filter, `addTag` 1 on the student's own. */
  lectureBookList({ data, userId }, deps) {
    const chosen = chosenBook(deps, userId)?.id ?? 0
    const f = { book_publish: text(data, 'publishName'), book_class: text(data, 'className'), book_updown: text(data, 'updownName') }
    const list = lectureBooks.filter((b) => (Object.keys(f) as Array<keyof typeof f>).every((k) => !f[k] || b[k] === f[k]))
    return okReply(list.map((b) => bookRecord(deps, b, chosen)))
  },
  /** The student's listening textbook (none, or one) and its units. */
  lectureUserBook({ userId }, deps) {
    const book = chosenBook(deps, userId)
    return okReply({ bookList: book ? [bookRecord(deps, book)] : [], unitList: book ? book.units.map((u) => ({ unitName: u.unit_name })) : [] })
  },
  setLectureBook({ data, userId }, deps) {
    if (!Number.isInteger(Number(text(data, 'book_id'))) || !text(data, 'book_id')) return refuse(wordsCodes.badParam)
    const book = bookOf(data)
    if (!book) return refuse(wordsCodes.notFound)
    deps.db
      .prepare('INSERT INTO lecture_choice (user_id, book_id, chosen_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET book_id = excluded.book_id, chosen_at = excluded.chosen_at')
      .run(userId, book.id, deps.now())
    return okReply()
  },
  /** One unit's lessons with their recordings (spoken now the first time they are asked for). */
  async lectureLessonList({ data }, deps) {
    const book = bookOf(data)
    const unitName = text(data, 'unitName')
    const unitIndex = book ? book.units.findIndex((u) => u.unit_name === unitName) : -1
    if (!book || unitIndex < 0) return refuse(wordsCodes.notFound)
    const unit = book.units[unitIndex]
    const out: LectureLessonRecord[] = []
    for (let i = 0; i < unit.lessons.length; i++) {
      const rec = await lessonRecording(deps, unit.lessons[i])
      out.push(lessonRecord(deps, book.id * 10000 + unitIndex * 100 + i + 1, unit.unit_name, unit.lessons[i], rec))
    }
    return okReply(out)
  },
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  for (const [name, op] of Object.entries(ops)) {
    signedPost(app, deps, `${WORDS_BASE}/${name}`, { needLogin: true }, (req) => {
      // The student is the token's user; a body naming another user is refused.
      if (text(req.data, 'user_id') !== String(req.userId)) return refuse(wordsCodes.otherUser)
      return op(req, deps)
    })
  }
  // Covers and recordings on the media host; recording names are digests, so nothing else is reached.
  app.get<{ Params: { file: string } }>(`/media${LECTURE_MEDIA}/:file`, async (req, reply) => {
    const name = req.params.file
    const cover = lectureBooks.findIndex((b) => coverName(b) === name)
    if (cover >= 0) {
      return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(wordBookCover(lectureBooks[cover], cover + 1))
    }
    return sendDigestWav(req, reply, lectureDir(deps), name)
  })
}

export const lecturesService: ServiceModule = { name: 'lectures', migrations, register }
