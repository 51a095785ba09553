// The scoring's references: each voice's reading of a text is synthesized once and kept, and a
// clip with no sound needs none.
import { describe, expect, it, vi } from 'vitest'
import { readingMp3, silenceMp3 } from './testClips.ts'

const spoken = vi.hoisted(() => [] as string[])
vi.mock('./engine.ts', async (importOriginal) => {
  const engine = await importOriginal<typeof import('./engine.ts')>()
  return { ...engine, speakHere: (text: string, opts: { voice?: string } = {}) => (spoken.push(`${opts.voice}: ${text}`), engine.speakHere(text, opts)) }
})

const { decodeMp3, REFERENCE_VOICES, scoreReading } = await import('./score.ts')

describe('scoring references', () => {
  it('synthesizes each voice once per text, and nothing for a silent clip', async () => {
    const clip = await decodeMp3(await readingMp3('culture', { voice: 'en-us+m2' }))
    const first = await scoreReading(clip, 'culture')
    expect(spoken.sort()).toEqual(REFERENCE_VOICES.map((v) => `${v}: culture`).sort())
    spoken.length = 0
    const again = await scoreReading(clip, 'culture')
    await scoreReading(await decodeMp3(silenceMp3(2)), 'a text never read')
    expect(spoken).toEqual([])
    expect(again).toEqual(first)
    await scoreReading(clip, 'survey')
    expect(spoken).toHaveLength(REFERENCE_VOICES.length)
  })
})
