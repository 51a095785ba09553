// The point-reading books' recordings, spoken by the speech synthesizer. Each sentence is read
// on its own (English with an English voice, Chinese and mathematics with the Mandarin one) and
// kept as a WAV under the readings folder, named by a digest of what was spoken and how; a
// lesson's recording is its sentences laid end to end with pauses between them, and the point
// times are taken from that same layout, so what the point list says and what the player plays
// cannot drift apart. Nothing is spoken at start-up: a lesson is read the first time its points
// or its recording are asked for (a few hundred milliseconds a sentence, in the speech workers,
// so other requests go on meanwhile), later requests read the cache. Recordings go out as MP3
// (32 kbit/s mono, encoded in a speech worker too), a tenth of the WAV's size.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../../db.ts'
import type { ServiceDeps } from '../../context.ts'
import { synthesize, wavBytes } from '../../speech/synth.ts'
import { mp3InWorker } from '../../workers/speech.ts'

/** Bumped when the way a sentence is spoken or a lesson is laid out changes, so old files are not reused. */
const FORMAT = 1
export const READING_SPEED = 0.9
/** Silence before a lesson's first sentence. */
export const LEAD_S = 0.5
/** A point begins this long before its sound, so a seek to `beginTime` never clips the first syllable. */
export const ONSET_S = 0.05
/** A point ends this long after its sound has died away. */
export const END_PAD_S = 0.1
/** Silence from one point's end to the next point's begin. */
export const GAP_S = 0.7
/** Silence after the last sentence. */
export const TAIL_S = 1
/** Silence around a sentence's own clip. */
const CLIP_LEAD_S = 0.15
const CLIP_TAIL_S = 0.3
export const MP3_KBPS = 32
/**
 * An MP3 decoder plays the encoder's look-ahead (576 samples) and its own filter delay (529) as
 * silence before the first sample given; a file without a gapless-playback tag (lamejs writes
 * none) therefore sounds 1105 samples late. That much of the leading silence is dropped before
 * encoding, so the sound is heard exactly where the times put it.
 */
export const CODEC_DELAY = 576 + 529
/** Samples quieter than this (about -40 dBFS) count as silence when a reading is trimmed. */
const QUIET = 328

export interface Reading { samples: Int16Array; sampleRate: number }
export interface PointTime { beginTime: number; endTime: number }
export interface LessonTrack { key: string; sampleRate: number; seconds: number; times: Record<string, PointTime> }

const r2 = (n: number): number => Math.round(n * 100) / 100
const digest = (value: unknown): string => createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 32)

/** Folder of the spoken sentences and lessons: a setting, by default `readings/` under DATA_DIR. */
export const readingsDir = (deps: Pick<ServiceDeps, 'dataDir' | 'settings'>): string =>
  deps.settings.LUMARO_READINGS_DIR || join(deps.dataDir, 'readings')

const hasCjk = (text: string): boolean => /[\u3400-\u9FFF\uF900-\uFAFF]/.test(text)

// Mathematics as a teacher reads it aloud: symbols become words, a fraction is read
// denominator first, function names by their Chinese names.
const MATHS_WORDS: Array<[RegExp, string]> = [
  [/\(([^()]+)\)\s*\/\s*\(([^()]+)\)/g, '$2分之$1'],
  [/([A-Za-z0-9²³π]+)\s*\/\s*([A-Za-z0-9²³π]+)/g, '$2分之$1'],
  [/\bsin\b/g, '正弦'],
  [/\bcos\b/g, '余弦'],
  [/\btan\b/g, '正切'],
  [/′/g, '撇'],
  [/₀/g, '零'],
  [/₁/g, '一'],
  [/₂/g, '二'],
  [/→/g, '到'],
  [/⊆/g, '包含于'],
  [/∉/g, '不属于'],
  [/∈/g, '属于'],
  [/≠/g, '不等于'],
  [/\+∞/g, '正无穷大'],
  [/∞/g, '无穷大'],
  [/ₙ/g, ' n'],
  [/_/g, ' '],
  [/[|{}]/g, ' '],
  [/≥/g, '大于等于'],
  [/≤/g, '小于等于'],
  [/=/g, '等于'],
  [/>/g, '大于'],
  [/</g, '小于'],
  [/α/g, '阿尔法'],
  [/β/g, '贝塔'],
  [/π/g, '派'],
  [/\[\s*([^\]，,]+?)\s*[，,]\s*([^\]]+?)\s*\]/g, '$1到$2'],
  [/([A-Za-z0-9)′₀₁₂²³])\s*[-−]/g, '$1减'],
  [/[-−]/g, '负'],
  [/\+/g, '加'],
  [/²/g, '的平方'],
  [/³/g, '的立方'],
  [/…/g, '，'],
  [/[()]/g, ' '],
]

/** What the synthesizer is given for a sentence: its text in a form read aloud, and the voice. */
export function spokenForm(text: string): { text: string; voice: string } {
  if (!hasCjk(text)) return { text: text.trim(), voice: 'en-us' }
  let out = text
  for (const [pattern, words] of MATHS_WORDS) out = out.replace(pattern, words)
  return { text: out.replace(/\s+/g, ' ').trim(), voice: 'cmn' }
}

/** The reading without the engine's silence before and after it. */
export function trimSilence(samples: Int16Array): Int16Array {
  let from = 0
  while (from < samples.length && Math.abs(samples[from]) <= QUIET) from++
  let to = samples.length
  while (to > from && Math.abs(samples[to - 1]) <= QUIET) to--
  return samples.subarray(from, to)
}

/** A cached reading, or null when the file is missing or not a whole WAV of ours (it is then made again). */
function readWav(file: string): Reading | null {
  if (!existsSync(file)) return null
  const buf = readFileSync(file)
  if (buf.length < 44 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE' || (buf.length - 44) % 2 !== 0 || buf.readUInt32LE(40) !== buf.length - 44) return null
  const sampleRate = buf.readUInt32LE(24)
  const samples = new Int16Array(buf.buffer.slice(buf.byteOffset + 44, buf.byteOffset + buf.length))
  return { samples, sampleRate }
}

/** A cached layout, or null when the file is missing or unreadable. */
function readTrack(file: string): LessonTrack | null {
  if (!existsSync(file)) return null
  try {
    const track = JSON.parse(readFileSync(file, 'utf8')) as LessonTrack
    return track && typeof track.sampleRate === 'number' && track.times && typeof track.times === 'object' ? track : null
  } catch {
    return null
  }
}

/** Writes under another name first, so a reader (another process sharing the folder) never sees half a file. */
function writeWhole(file: string, bytes: Buffer | string): void {
  const part = `${file}.${process.pid}.part`
  writeFileSync(part, bytes)
  renameSync(part, file)
}

const inFlight = new Map<string, Promise<unknown>>()
/** One job per key at a time: concurrent requests for the same lesson share its synthesis. */
function once<T>(key: string, make: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key) as Promise<T> | undefined
  if (running) return running
  const job = make().finally(() => inFlight.delete(key))
  inFlight.set(key, job)
  return job
}

const sentenceKey = (text: string): string => {
  const spoken = spokenForm(text)
  return digest(['sentence', FORMAT, spoken.voice, READING_SPEED, spoken.text])
}

/** A sentence read aloud and trimmed, from the cache or spoken now and cached. */
export function sentenceReading(dir: string, text: string): Promise<Reading> {
  const key = sentenceKey(text)
  const file = join(dir, `${key}.wav`)
  const cached = readWav(file)
  if (cached) return Promise.resolve(cached)
  return once(file, async () => {
    const spoken = spokenForm(text)
    const speech = await synthesize(spoken.text, { voice: spoken.voice, speed: READING_SPEED })
    const samples = trimSilence(speech.samples)
    mkdirSync(dir, { recursive: true })
    writeWhole(file, wavBytes(samples, speech.sampleRate))
    return { samples, sampleRate: speech.sampleRate }
  })
}

export interface LessonSentence { sentenceId: string; text: string; pageId: string }

/** A lesson's sentences in reading order: page by page, and down each page. */
export function lessonSentences(db: Db, lessonId: string): LessonSentence[] {
  const rows = db.prepare(`SELECT t.sentenceId, t.pageId, json_extract(t.record, '$.displayEn') AS text FROM store_points t
      JOIN store_pages p ON p.pageId = t.pageId WHERE t.lessonId = ? ORDER BY p.sort, t.sort`).all(lessonId) as Array<{ sentenceId: string; pageId: string; text: string | null }>
  return rows.map((r) => ({ sentenceId: r.sentenceId, text: r.text ?? '', pageId: String(r.pageId) }))
}

/** Where each reading sits in the lesson: sample offsets of the sounds and the points' times. */
function layout(readings: Reading[], sentenceIds: string[], sampleRate: number): { offsets: number[]; total: number; times: Record<string, PointTime> } {
  const offsets: number[] = []
  const times: Record<string, PointTime> = {}
  let begin = LEAD_S - ONSET_S
  let end = 0
  readings.forEach((r, i) => {
    begin = r2(begin)
    const onset = Math.round((begin + ONSET_S) * sampleRate)
    offsets.push(onset)
    end = r2((onset + r.samples.length) / sampleRate + END_PAD_S)
    times[sentenceIds[i]] = { beginTime: begin, endTime: end }
    begin = end + GAP_S
  })
  const total = Math.round(((readings.length ? end : 0) + TAIL_S) * sampleRate)
  return { offsets, total, times }
}

const lessonKey = (sentences: LessonSentence[]): string =>
  digest(['lesson', FORMAT, LEAD_S, ONSET_S, END_PAD_S, GAP_S, TAIL_S, sentences.map((s) => [s.sentenceId, sentenceKey(s.text)])])

// Layouts already read or computed, by their file: the point lists of a lesson are asked for often.
const tracks = new Map<string, LessonTrack>()

/** The lesson's layout: its point times and length, computed from the cached readings (read now if missing). */
export async function lessonTrack(deps: Pick<ServiceDeps, 'dataDir' | 'settings' | 'db'>, lessonId: string): Promise<LessonTrack> {
  const sentences = lessonSentences(deps.db, lessonId)
  const key = lessonKey(sentences)
  const dir = readingsDir(deps)
  const file = join(dir, `${key}.json`)
  const known = tracks.get(file)
  if (known) return known
  const cached = readTrack(file)
  if (cached) {
    tracks.set(file, cached)
    return cached
  }
  return once(file, async () => {
    const readings = await readAll(dir, sentences)
    const sampleRate = readings[0]?.sampleRate ?? 22050
    const { total, times } = layout(readings, sentences.map((s) => s.sentenceId), sampleRate)
    const track: LessonTrack = { key, sampleRate, seconds: total / sampleRate, times }
    writeWhole(file, JSON.stringify(track))
    tracks.set(file, track)
    return track
  })
}

function readAll(dir: string, sentences: LessonSentence[]): Promise<Reading[]> {
  // All at once: the speech workers share them out (a sentence asked twice is spoken once).
  return Promise.all(sentences.map((s) => sentenceReading(dir, s.text)))
}

/** Samples as a mono MP3, the codec's delay taken out of the leading silence (encoded in a speech worker). */
export async function mp3Bytes(samples: Int16Array, sampleRate: number): Promise<Buffer> {
  const pcm = samples.subarray(Math.min(CODEC_DELAY, samples.length))
  const out = await mp3InWorker(pcm, sampleRate, MP3_KBPS)
  return Buffer.from(out.buffer, out.byteOffset, out.length)
}

/** The lesson recording as MP3: every sentence at its place in the track. */
export async function lessonMp3(deps: Pick<ServiceDeps, 'dataDir' | 'settings' | 'db'>, lessonId: string): Promise<Buffer> {
  const track = await lessonTrack(deps, lessonId)
  const dir = readingsDir(deps)
  const file = join(dir, `${track.key}.mp3`)
  if (existsSync(file)) return readFileSync(file)
  return once(file, async () => {
    const sentences = lessonSentences(deps.db, lessonId)
    const readings = await readAll(dir, sentences)
    const { offsets, total } = layout(readings, sentences.map((s) => s.sentenceId), track.sampleRate)
    const all = new Int16Array(total)
    readings.forEach((r, i) => all.set(r.samples.subarray(0, Math.max(0, total - offsets[i])), offsets[i]))
    const bytes = await mp3Bytes(all, track.sampleRate)
    writeWhole(file, bytes)
    return bytes
  })
}

const clipKey = (text: string): string => digest(['clip', FORMAT, CLIP_LEAD_S, CLIP_TAIL_S, sentenceKey(text)])

/** One sentence's own recording as MP3, with a little silence around it. */
export async function clipMp3(deps: Pick<ServiceDeps, 'dataDir' | 'settings'>, text: string): Promise<Buffer> {
  const dir = readingsDir(deps)
  const file = join(dir, `${clipKey(text)}.mp3`)
  if (existsSync(file)) return readFileSync(file)
  return once(file, async () => {
    const r = await sentenceReading(dir, text)
    const lead = Math.round(CLIP_LEAD_S * r.sampleRate)
    const all = new Int16Array(lead + r.samples.length + Math.round(CLIP_TAIL_S * r.sampleRate))
    all.set(r.samples, lead)
    const bytes = await mp3Bytes(all, r.sampleRate)
    writeWhole(file, bytes)
    return bytes
  })
}

/** The lesson's layout when it is known already (in memory or in its file), without reading anything aloud. */
function knownTrack(deps: Pick<ServiceDeps, 'dataDir' | 'settings' | 'db'>, sentences: LessonSentence[]): LessonTrack | null {
  const file = join(readingsDir(deps), `${lessonKey(sentences)}.json`)
  const known = tracks.get(file) ?? readTrack(file)
  if (known) tracks.set(file, known)
  return known
}

/**
 * The times of a lesson's points up to the end of page `pageId`, read aloud now if need be. A
 * point's time depends only on the sentences before it, so on a first opening only the lesson's
 * sentences up to that page are spoken before the answer: the rest of the lesson (and its whole
 * layout) is read after, in the background, and the times it gives are the same.
 */
async function timesThrough(deps: Pick<ServiceDeps, 'dataDir' | 'settings' | 'db'>, lessonId: string, pageId: string): Promise<Record<string, PointTime>> {
  const sentences = lessonSentences(deps.db, lessonId)
  const known = knownTrack(deps, sentences)
  if (known) return known.times
  let n = 0
  sentences.forEach((s, i) => {
    if (s.pageId === pageId) n = i + 1
  })
  if (n === sentences.length) return (await lessonTrack(deps, lessonId)).times
  const first = sentences.slice(0, n)
  const readings = await readAll(readingsDir(deps), first)
  // The rest only now, so the page's own sentences had the speech workers to themselves.
  lessonTrack(deps, lessonId).catch(() => undefined)
  return layout(readings, first.map((s) => s.sentenceId), readings[0]?.sampleRate ?? 22050).times
}

/**
 * The times of every point of the given lessons, by sentence id, as their recordings have them.
 * With `pageId`, only what that page's points need is waited for (see timesThrough).
 */
export async function pointTimes(deps: Pick<ServiceDeps, 'dataDir' | 'settings' | 'db'>, lessonIds: Iterable<string>, pageId?: string): Promise<Record<string, PointTime>> {
  const times: Record<string, PointTime> = {}
  for (const id of new Set(lessonIds)) Object.assign(times, pageId === undefined ? (await lessonTrack(deps, id)).times : await timesThrough(deps, id, pageId))
  return times
}

// The recordings' addresses carry a version that changes with what is spoken and how it is laid
// out: the phone keeps media for a month, and a recording kept from before a change would no
// longer match the times the point list gives now.
const withVersion = (url: unknown, version: string): unknown =>
  typeof url === 'string' && url.startsWith('/store/media/') ? `${url}?v=${version.slice(0, 12)}` : url

/** A lesson record with its recording's address versioned. */
export function versionedLesson<L extends { lessonId: string; audioUrl?: unknown }>(db: Db, lesson: L): L {
  return { ...lesson, audioUrl: withVersion(lesson.audioUrl, lessonKey(lessonSentences(db, lesson.lessonId))) }
}

/** A point with its clip's address versioned. */
export function versionedClip<P extends { displayEn?: unknown; audioUrl?: unknown; fetchAudioUrl?: unknown }>(point: P): P {
  const version = clipKey(typeof point.displayEn === 'string' ? point.displayEn : '')
  return { ...point, audioUrl: withVersion(point.audioUrl, version), fetchAudioUrl: withVersion(point.fetchAudioUrl, version) }
}
