// Figures of the dev services' speech: synthesis time per word, what eSpeak says each word as
// (its own IPA beside the word book's), and the scoring stand-in's scores. The scores are of
// readings made unlike any of the scorer's references (HEARD in ../server/speech/testClips.ts:
// other voice variants, speeds and pitches, levels, white and pink noise, room echo), for word
// pairs of the word book's first two units (the right word, and the next word read instead) and
// two lesson sentences; the words the scorer was tuned on are not among them. Also timed: the
// first scoring of a fresh worker (engine load and every reference voice) and of a new word.
// Run: npx tsx scripts/speech-figures.ts
import createModule from '@echogarden/espeak-ng-emscripten'
import { wordBooks } from '../server/seed/words/books.ts'
import { decodeMp3, scoreReading } from '../server/speech/score.ts'
import { synthesize } from '../server/speech/synth.ts'
import { conditionMp3, HEARD, noiseMp3, readingMp3, silenceMp3, type Condition } from '../server/speech/testClips.ts'
import { holdSpeechWorkers, scoreInWorker } from '../server/workers/speech.ts'

/**
 * Units keep their book order, so these are the book's first 40 words, or all of them if it has
 * fewer. The IPA table below takes its 12 from the same list.
 */
const words = wordBooks[0].units.flatMap((u) => u.words).slice(0, 40)

const PAIRS: Array<[string, string]> = [
  ['exchange', 'lecture'], ['registration', 'sequence'], ['experiment', 'anxious'], ['annoyed', 'frightened'],
  ['awkward', 'embarrassed'], ['outgoing', 'impression'], ['senior', 'partner'], ['curious', 'confident'],
  ['teenage', 'freshman'], ['debate', 'challenge'], ['recommend', 'volunteer'], ['suitable', 'responsible'],
  ['My partner is outgoing and curious.', 'We will debate the solution tomorrow.'],
  ['The lecture was about a science experiment.', 'I prefer a suitable schedule for the team.'],
]

const score = async (mp3: Buffer | Promise<Buffer>, text: string): Promise<number> => (await scoreReading(await decodeMp3(await mp3), text)).score
const heard = (text: string, c: Condition): Promise<Buffer> => conditionMp3(text, c)

async function timings(): Promise<void> {
  const release = holdSpeechWorkers()
  const clip = (await readingMp3('impression', { voice: 'en-us+m2' })).toString('base64')
  const other = (await readingMp3('castle', { voice: 'en-us+m2' })).toString('base64')
  // The workers that made the clips end: the first scoring starts a worker of its own (thread,
  // engine, decoder, and every reference voice's first synthesis).
  await release()
  let t = performance.now()
  await scoreInWorker(clip, 'impression')
  const cold = performance.now() - t
  t = performance.now()
  await scoreInWorker(other, 'castle')
  const fresh = performance.now() - t
  t = performance.now()
  await scoreInWorker(clip, 'impression')
  const again = performance.now() - t
  console.log(`\nscoring in a worker: first of a new worker ${cold.toFixed(0)} ms, a new word ${fresh.toFixed(0)} ms, the same word again ${again.toFixed(0)} ms`)
}

async function main(): Promise<void> {
  await timings()
  let t = performance.now()
  await synthesize('hello')
  console.log(`engine load and first word: ${(performance.now() - t).toFixed(0)} ms`)
  const times: number[] = []
  let audio = 0
  for (const w of words) {
    t = performance.now()
    const { samples, sampleRate } = await synthesize(w.word)
    times.push(performance.now() - t)
    audio += samples.length / sampleRate
  }
  times.sort((a, b) => a - b)
  const mean = times.reduce((a, b) => a + b, 0) / times.length
  console.log(`synthesis of ${times.length} words: mean ${mean.toFixed(1)} ms, median ${times[times.length >> 1].toFixed(1)} ms, max ${times.at(-1)?.toFixed(1)} ms; mean length ${(audio / times.length).toFixed(2)} s`)

  const m = await createModule()
  const worker = new m.eSpeakNGWorker() as unknown as { set_voice(v: string): number; synthesize_ipa(text: string): { code: number; ipa: string } }
  worker.set_voice('en-us')
  console.log('\nword | book IPA | eSpeak en-us IPA')
  for (const w of words.slice(0, 12)) console.log(`${w.word} | ${w.phonetic} | ${worker.synthesize_ipa(w.word).ipa.trim()}`)

  console.log('\nScores (0-100). "wrong" is the next text read instead (the larger of its clean reading in the default voice and its reading under the same condition);')
  console.log('margin = right under the condition minus wrong. Goals: margins of white -39 dB and pink -60 dB at least 20; slower, British and child at least 60.\n')
  console.log('text | wrong | white −39 dB: right, wrong, margin | pink −60 dB: right, wrong, margin | slower | British | child | room echo 0.4 s | far (−20 dB) | Lancaster | W. Midlands | Scottish | white noise | silence')
  console.log('---|---|---|---|---|---|---|---|---|---|---|---|---|---')
  const worst = { white: Infinity, pink: Infinity, slower: Infinity, british: Infinity, child: Infinity, room: Infinity, far: Infinity, lancaster: Infinity, midlands: Infinity, scottish: Infinity }
  for (const [right, wrong] of PAIRS) {
    const wrongClean = await score(readingMp3(wrong), right)
    const margin = async (c: Condition): Promise<[number, number, number]> => {
      const r = await score(heard(right, c), right)
      const w = Math.max(wrongClean, await score(heard(wrong, c), right))
      return [r, w, r - w]
    }
    const white = await margin(HEARD.white)
    const pink = await margin(HEARD.pink)
    const others = ['slower', 'british', 'child', 'room', 'far', 'lancaster', 'midlands', 'scottish'] as const
    const voices = {} as Record<(typeof others)[number], number>
    for (const k of others) voices[k] = await score(heard(right, HEARD[k]), right)
    worst.white = Math.min(worst.white, white[2])
    worst.pink = Math.min(worst.pink, pink[2])
    for (const k of others) worst[k] = Math.min(worst[k], voices[k])
    const rest = [await score(noiseMp3(2), right), await score(silenceMp3(2), right)]
    console.log(`${right} | ${wrongClean} | ${white.join(', ')} | ${pink.join(', ')} | ${voices.slower} | ${voices.british} | ${voices.child} | ${voices.room} | ${voices.far} | ${voices.lancaster} | ${voices.midlands} | ${voices.scottish} | ${rest.join(' | ')}`)
  }
  console.log(`\nworst: ${Object.entries(worst).map(([k, v]) => `${k} ${v}`).join(', ')}`)

  // Where it gives way: margins over the wrong word at other noise levels, and child voices of
  // other pitches (the warps of the scorer are 0.9 to 1.3).
  const sweep = PAIRS.slice(0, 4)
  const levels: Array<[string, Condition]> = [
    ...[-45, -39, -33, -27].map((db): [string, Condition] => [`white ${db}`, { ...HEARD.white, noise: { kind: 'white', db } }]),
    ...[-60, -45, -35, -25].map((db): [string, Condition] => [`pink ${db}`, { ...HEARD.pink, noise: { kind: 'pink', db } }]),
  ]
  console.log(`\nmargin over the wrong word by noise level (dB below full scale) | ${sweep.map(([r]) => r).join(' | ')}`)
  console.log(`---|${sweep.map(() => '---').join('|')}`)
  for (const [name, c] of levels) {
    const cells: number[] = []
    for (const [right, wrong] of sweep) cells.push((await score(heard(right, c), right)) - Math.max(await score(readingMp3(wrong), right), await score(heard(wrong, c), right)))
    console.log(`${name} | ${cells.join(' | ')}`)
  }
  console.log(`\nchild voice by pitch | ${sweep.map(([r]) => r).join(' | ')}`)
  console.log(`---|${sweep.map(() => '---').join('|')}`)
  for (const pitch of [1.15, 1.25, 1.33, 1.4, 1.5]) {
    const cells: number[] = []
    for (const [right] of sweep) cells.push(await score(heard(right, { ...HEARD.child, pitch }), right))
    console.log(`${pitch} | ${cells.join(' | ')}`)
  }
  process.exit(0)
}

void main()
