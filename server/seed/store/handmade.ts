// The rest of the units the hand-made shelf books begin: the dialogue, word and exercise pages
// (and for mathematics and Chinese a further page of the text) that make each a whole unit.
// They follow the books' own pages, so those keep their numbers. The units are in handmade.json.
import { readSeed, shape } from '../json.ts'
import { unitShape, type Unit } from './unit.ts'

const rests = readSeed(new URL('handmade.json', import.meta.url), shape({
  spanBookRest: unitShape, clipBookRest: unitShape, specialBookRest: unitShape, chineseBookRest: unitShape, mathsBookRest: unitShape,
}))

/** English 高一上册（人教版）: the end of Unit 2, after its reading. */
export const spanBookRest: Unit = rests.spanBookRest
/** English 高一上册（外研版）: the end of Unit 2, after its first reading. */
export const clipBookRest: Unit = rests.clipBookRest
/** English 高一下册（译林版）: the end of Unit 1, after its reading. */
export const specialBookRest: Unit = rests.specialBookRest
/** 语文 高一上册（人教版）: the rest of the poetry unit. */
export const chineseBookRest: Unit = rests.chineseBookRest
/** 数学 高一上册（人教版）: the rest of section 1.1. */
export const mathsBookRest: Unit = rests.mathsBookRest
