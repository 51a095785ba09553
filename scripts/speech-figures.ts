// Figures of the dev services' speech: synthesis time per word, what eSpeak says each word as
// (its own IPA beside the word book's), and the scoring stand-in's scores for the synthesizer's
// own reading, another voice, other words, noise and silence.  Run: npx tsx scripts/speech-figures.ts
import createModule from '@echogarden/espeak-ng-emscripten'
import { wordBooks } from '../server/seed/words/books.ts'
import { decodeMp3, scoreReading } from '../server/speech/score.ts'
import { synthesize } from '../server/speech/synth.ts'
import { noiseMp3, readingMp3, silenceMp3 } from '../server/speech/testClips.ts'

/**
 * Units keep their book order, so these are the book's first 40 words, or all of them if it has
 * fewer. The IPA table below takes its 12 from the same list.
 */
const words = wordBooks[0].units.flatMap((u) => u.words).slice(0, 40)

async function main(): Promise<void> {
  let t = performance.now()
  // Timed apart so that the cost of the engine's first use stays out of the mean and maximum of
  // the per-word times.
  await synthesize('hello')
  console.log(`engine load and first word: ${(performance.now() - t).toFixed(0)} ms`)
  const times: number[] = []
  let audio = 0
  for (const w of words) {
    t = performance.now()
    const { samples, sampleRate } = await synthesize(w.word)
    times.push(performance.now() - t)
    // Samples divided by rate gives seconds: 11025 samples at 22050 Hz add 0.5 s.
    audio += samples.length / sampleRate
  }
  // The comparator is needed because the default sort compares as text and would put 10.2 before
  // 9.8. The median and maximum below are read by position: with 40 times the median is index 20,
  // the upper of the two middle values.
  times.sort((a, b) => a - b)
  const mean = times.reduce((a, b) => a + b, 0) / times.length
  console.log(`synthesis of ${times.length} words: mean ${mean.toFixed(1)} ms, median ${times[times.length >> 1].toFixed(1)} ms, max ${times.at(-1)?.toFixed(1)} ms; mean length ${(audio / times.length).toFixed(2)} s`)

  const m = await createModule()
  const worker = new m.eSpeakNGWorker() as unknown as { set_voice(v: string): number; synthesize_ipa(text: string): { code: number; ipa: string } }
  worker.set_voice('en-us')
  console.log('\nword | book IPA | eSpeak en-us IPA')
  for (const w of words.slice(0, 12)) console.log(`${w.word} | ${w.phonetic} | ${worker.synthesize_ipa(w.word).ipa.trim()}`)

  const rows: Array<[string, Buffer | Promise<Buffer>]> = []
  console.log('\ntext | own reading | slower man (en-us+m3, 0.85x) | British man (en) | British woman (en-gb-x-rp+f4) | another word | noise | silence')
  for (const [text, other] of [['environment', 'knowledge'], ['experience', 'volunteer'], ['culture', 'survey'], ['The weather is nice today.', 'I like reading books in the library.']]) {
    rows.length = 0
    // The order must match the header printed above, since the labels in the pairs are never
    // printed. The readings are pushed as promises, so their synthesis is started here and awaited
    // one by one below.
    rows.push(['own', readingMp3(text)], ['voice', readingMp3(text, { voice: 'en-us+m3', speed: 0.85 })], ['british', readingMp3(text, { voice: 'en' })], ['woman', readingMp3(text, { voice: 'en-gb-x-rp+f4' })], ['other', readingMp3(other)], ['noise', noiseMp3(2)], ['silence', silenceMp3(2)])
    const scores: number[] = []
    // Each clip is scored against the same text, including the reading of the other word, so that
    // column shows what a wrong answer earns.
    for (const [, clip] of rows) scores.push((await scoreReading(await decodeMp3(await clip), text)).score)
    console.log(`${text} | ${scores.join(' | ')}`)
  }
}

void main()
