// The word data the Baidu stand-in reads its dictionary entries from: the words service's books.
export { findWord, type SeedWord } from '../seed/words/books.ts'
