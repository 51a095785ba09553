// The look-up stand-in's small dictionaries (characters.json, idioms.json): enough common
// characters and idioms for the look-up page to show real entries.
import { int, list, readSeed, shape, text } from '../json.ts'

export interface CharEntry { hanzi: string; pinyin: string; bushou: string; bihua: number; jieshi: string }
export interface IdiomEntry { name: string; pinyin: string; jieshi: string; chuchu: string; lizi: string }

export const characters: CharEntry[] = readSeed(new URL('characters.json', import.meta.url),
  list(shape({ hanzi: text, pinyin: text, bushou: text, bihua: int, jieshi: text })))

export const idioms: IdiomEntry[] = readSeed(new URL('idioms.json', import.meta.url),
  list(shape({ name: text, pinyin: text, jieshi: text, chuchu: text, lizi: text })))
