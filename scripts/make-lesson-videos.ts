// Makes the demo lesson videos under server/seed/media/: for each deck of
// scripts/lesson-videos/slides.ts a title slide and its key-point slides, drawn as SVG and
// rendered by sharp, each shown while the speech synthesizer reads its narration. Written as
// small WebM files (VP8 at 2 frames a second, Opus narration) with their lengths in
// lesson-videos.json, which the courses seed reads for the lessons' durations.
// Run by hand after changing the slides: `npx tsx scripts/make-lesson-videos.ts` (needs ffmpeg).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { esc } from '../server/http.ts'
import { competenceTopics, subjectSeeds } from '../server/services/courses.ts'
import { trimSilence } from '../server/services/store/readings.ts'
import { synthesize, wavBytes } from '../server/speech/synth.ts'
import { decks, type LessonDeck, type Slide } from './lesson-videos/slides.ts'

const W = 480
const H = 270
const FPS = 2
const RATE = 22050
/** Quiet before a slide's narration and after it, seconds. */
const BEFORE_S = 0.4
const AFTER_S = 0.8
const BRAND = '#030092'
const FONT = 'Noto Sans CJK SC, sans-serif'
const OUT = resolve('server/seed/media')

const courseTitles = new Set([
  ...subjectSeeds.flatMap((s) => [...s.topics, ...(s.more ?? [])].map((t) => `${s.name.replace('高中', '')}${t}`)),
  ...competenceTopics,
])

/** Width of a line in pixels at a font size: CJK and full-width marks a full em, the rest about half. */
const lineWidth = (text: string, size: number): number =>
  [...text].reduce((w, c) => w + (/[\u2E80-\uFFEF]/.test(c) ? size : size * 0.56), 0)

/** Splits a line into lines that fit the width (at spaces for Latin text, anywhere for CJK). */
function wrap(text: string, size: number, width: number): string[] {
  const out: string[] = []
  let line = ''
  for (const token of text.match(/[A-Za-z0-9'’.,;:!?()=+\-−/²³′⇒→∞ ]+|./gu) ?? []) {
    const parts = token.length > 1 ? token.split(/(?<= )/) : [token]
    for (const p of parts) {
      if (line && lineWidth(line + p, size) > width) {
        out.push(line.trimEnd())
        line = p.trimStart()
      } else line += p
    }
  }
  if (line.trim()) out.push(line.trimEnd())
  return out
}

const frame = (body: string, deck: LessonDeck, index: number, count: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONT}">` +
  `<rect width="${W}" height="${H}" fill="#ffffff"/>` +
  `<rect width="${W}" height="34" fill="${BRAND}"/>` +
  `<text x="16" y="23" font-size="15" fill="#ffffff" font-weight="700">${esc(deck.course)}</text>` +
  `<text x="${W - 16}" y="23" font-size="12" fill="#ffffff" text-anchor="end" opacity="0.85">${index + 1} / ${count}</text>` +
  body +
  `<rect y="${H - 4}" width="${Math.round((W * (index + 1)) / count)}" height="4" fill="${BRAND}" opacity="0.35"/></svg>`

function titleSvg(deck: LessonDeck, count: number): string {
  const lines = wrap(deck.title, 28, W - 64)
  const top = 128 - (lines.length - 1) * 18
  return frame(
    lines.map((l, i) => `<text x="${W / 2}" y="${top + i * 38}" font-size="28" font-weight="700" fill="#1a1a1a" text-anchor="middle">${esc(l)}</text>`).join('') +
    `<rect x="${W / 2 - 28}" y="${top + lines.length * 38 - 18}" width="56" height="3" fill="${BRAND}"/>` +
    `<text x="${W / 2}" y="${top + lines.length * 38 + 16}" font-size="14" fill="#555555" text-anchor="middle">${esc(deck.course)} · 同步精讲</text>`,
    deck, 0, count,
  )
}

function slideSvg(deck: LessonDeck, slide: Slide, index: number, count: number): string {
  let y = 70
  let body = `<text x="24" y="${y}" font-size="20" font-weight="700" fill="${BRAND}">${esc(slide.heading)}</text>`
  y += 34
  for (const p of slide.points) {
    for (const [i, l] of wrap(p, 16, W - 70).entries()) {
      if (i === 0) body += `<circle cx="32" cy="${y - 5}" r="3" fill="${BRAND}"/>`
      body += `<text x="44" y="${y}" font-size="16" fill="#1a1a1a">${esc(l)}</text>`
      y += 25
    }
    y += 4
  }
  if (slide.box) {
    const lines = (Array.isArray(slide.box) ? slide.box : [slide.box]).flatMap((b) => wrap(b, 16, W - 80))
    const h = lines.length * 24 + 18
    body += `<rect x="24" y="${y}" width="${W - 48}" height="${h}" rx="8" fill="#eef0ff" stroke="${BRAND}" stroke-opacity="0.4"/>`
    lines.forEach((l, i) => { body += `<text x="${W / 2}" y="${y + 29 + i * 24}" font-size="16" fill="#1a1a1a" text-anchor="middle" font-weight="700">${esc(l)}</text>` })
  }
  return frame(body, deck, index, count)
}

/**
 * A narration line as runs for the two voices: in a Chinese line, English words (two letters or
 * more: "who", "that") go to the English voice; single letters of formulas stay with the
 * Mandarin one, as a teacher reads them.
 */
function voiceRuns(line: string): Array<{ text: string; voice: string }> {
  if (!/[\u4E00-\u9FFF]/.test(line)) return [{ text: line, voice: 'en-us' }]
  return line.split(/([A-Za-z][A-Za-z']*[A-Za-z](?:\s+[A-Za-z][A-Za-z']*[A-Za-z])*)/).filter((t) => t.trim())
    .map((text) => ({ text: text.trim(), voice: /^[A-Za-z]/.test(text) ? 'en-us' : 'cmn' }))
}

/** The narration lines spoken one after another, each run by the voice of its language. */
async function narrate(lines: string[]): Promise<Int16Array> {
  const parts: Int16Array[] = []
  for (const line of lines) {
    const runs = voiceRuns(line)
    for (const run of runs) {
      const speech = await synthesize(run.text, { voice: run.voice, speed: run.voice === 'cmn' ? 1 : 0.9 })
      if (speech.sampleRate !== RATE) throw new Error(`unexpected sample rate ${speech.sampleRate}`)
      // Runs of one line follow each other closely; the engine's own silence is left out between them.
      parts.push(runs.length > 1 ? trimSilence(speech.samples) : speech.samples, new Int16Array(Math.round((runs.length > 1 ? 0.08 : 0) * RATE)))
    }
    parts.push(new Int16Array(Math.round(0.25 * RATE)))
  }
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

async function makeVideo(deck: LessonDeck, work: string): Promise<{ file: string; seconds: number; bytes: number }> {
  if (!courseTitles.has(deck.course)) throw new Error(`${deck.file}: no seeded course named ${deck.course}`)
  const count = deck.slides.length + 1
  const shown = [
    { svg: titleSvg(deck, count), narration: [`同学们好，这节课我们学习${deck.title}。`] },
    ...deck.slides.map((s, i) => ({ svg: slideSvg(deck, s, i + 1, count), narration: s.narration })),
  ]
  const audio: Int16Array[] = []
  const list: string[] = []
  let total = 0
  const starts: number[] = []
  for (const [i, s] of shown.entries()) {
    const png = join(work, `${deck.file}-${i}.png`)
    await sharp(Buffer.from(s.svg)).png().toFile(png)
    const speech = await narrate(s.narration)
    // Each slide lasts a whole number of frames, so picture and narration stay together.
    let seconds = Math.ceil((BEFORE_S + speech.length / RATE + AFTER_S) * FPS) / FPS
    // The last slide runs to a whole second, so the length a player shows is the one the lessons list.
    if (i === shown.length - 1) seconds = Math.ceil(total + seconds) - total
    const track = new Int16Array(Math.round(seconds * RATE))
    track.set(speech.subarray(0, track.length - Math.round(BEFORE_S * RATE)), Math.round(BEFORE_S * RATE))
    audio.push(track)
    list.push(`file '${png}'`, `duration ${seconds}`)
    starts.push(total)
    total += seconds
  }
  // The concat list repeats the last picture so its duration is kept.
  list.push(`file '${join(work, `${deck.file}-${shown.length - 1}.png`)}'`)
  const concat = join(work, `${deck.file}.txt`)
  writeFileSync(concat, list.join('\n'))
  const wav = join(work, `${deck.file}.wav`)
  const all = new Int16Array(audio.reduce((n, a) => n + a.length, 0))
  let at = 0
  for (const a of audio) {
    all.set(a, at)
    at += a.length
  }
  writeFileSync(wav, wavBytes(all, RATE))
  const out = join(OUT, deck.file)
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'concat', '-safe', '0', '-i', concat,
    '-i', wav,
    '-vf', `fps=${FPS},format=yuv420p`,
    '-c:v', 'libvpx', '-b:v', '24k', '-crf', '10', '-g', String(FPS * 60),
    // A key frame where each slide starts, so it is drawn sharp at once and a seek lands on it.
    '-force_key_frames', starts.join(','), '-deadline', 'good', '-cpu-used', '2',
    '-c:a', 'libopus', '-b:a', '16k', '-ac', '1', '-application', 'voip',
    '-t', String(total), '-shortest',
    '-metadata', `title=${deck.course}：${deck.title}`,
    out,
  ], { stdio: 'inherit' })
  return { file: deck.file, seconds: total, bytes: statSync(out).size }
}

const work = mkdtempSync(join(tmpdir(), 'lumaro-videos-'))
try {
  const made: Array<{ file: string; seconds: number; bytes: number }> = []
  for (const deck of decks) {
    const v = await makeVideo(deck, work)
    made.push(v)
    console.log(`${v.file}: ${v.seconds.toFixed(1)} s, ${(v.bytes / 1024).toFixed(1)} KB`)
  }
  writeFileSync(join(OUT, 'lesson-videos.json'), `${JSON.stringify(made.map(({ file, seconds }) => ({ file, seconds })), null, 2)}\n`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
