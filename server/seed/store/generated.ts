// The units of the generated shelf books, in grade order, one JSON file a subject (the English
// ones in two: the compulsory volumes, then the electives of the second and third years). They
// are our own texts in the manner of the senior-high textbooks: Chinese essays with side notes,
// English passages with their translations, mathematics sections with a worked example, each
// with its dialogue, words and exercises.
import { list, readSeed, type Check } from '../json.ts'
import { chineseUnit, chineseUnitShape, englishUnit, englishUnitShape, mathsUnit, mathsUnitShape, type Unit } from './unit.ts'

const unitsOf = <T>(file: string, check: Check<T>, build: (u: T) => Unit): Unit[] =>
  readSeed(new URL(file, import.meta.url), list(check)).map(build)

export const chineseUnits = unitsOf('chinese.json', chineseUnitShape, chineseUnit)
export const englishUnits = unitsOf('english.json', englishUnitShape, englishUnit)
export const laterEnglishUnits = unitsOf('english2.json', englishUnitShape, englishUnit)
export const mathsUnits = unitsOf('maths.json', mathsUnitShape, mathsUnit)
