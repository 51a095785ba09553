// The seed data checks: content that is not of the shape the code reads fails on load, naming
// the place; content that is passes through unchanged.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { flag, int, list, oneOf, optional, pair, readSeed, record, shape, text } from './json.ts'

/**
 * Between them the fields take in required and optional ones, so a single shape can set off each
 * refusal listed below. `page` and `open` may be left out; the other three may not.
 */
const lesson = shape({ name: text, kind: oneOf('dialogue', 'passage'), lines: list(pair), page: optional(int), open: optional(flag) })
const books = record(list(lesson))

describe('seed data checks', () => {
  it('passes content of the shape through as it is, key order and all', () => {
    const value = { b: [{ kind: 'passage', name: 'x', lines: [['a', 'b']], page: 2 }], a: [] }
    // `toBe` compares identity: a check hands back the very object it was given, not a rebuilt
    // copy.
    expect(books(value, 'books')).toBe(value)
    expect(Object.keys(books(value, 'books'))).toEqual(['b', 'a'])
  })

  // Each row breaks one rule only, because a check throws at the first fault it meets and a second
  // one would go unseen.
  it.each([
    ['a missing field', { name: 'x', lines: [] }, 'books.b[0].kind: expected a value'],
    ['a field too many', { name: 'x', kind: 'passage', lines: [], colour: 'red' }, 'books.b[0].colour: expected no such field'],
    ['a value outside its set', { name: 'x', kind: 'poem', lines: [] }, 'books.b[0].kind: expected dialogue | passage'],
    ['a pair of three', { name: 'x', kind: 'passage', lines: [['a', 'b', 'c']] }, 'books.b[0].lines[0]: expected a pair'],
    ['a number in a pair', { name: 'x', kind: 'passage', lines: [['a', 1]] }, 'books.b[0].lines[0][1]: expected a string'],
    ['a fraction for a whole number', { name: 'x', kind: 'passage', lines: [], page: 1.5 }, 'books.b[0].page: expected a whole number'],
    ['text for a flag', { name: 'x', kind: 'passage', lines: [], open: 'yes' }, 'books.b[0].open: expected true or false'],
  ])('refuses %s, naming its place', (_, item, message) => {
    // The item sits alone under key `b`, hence the `books.b[0]` that opens every expected path.
    expect(() => books({ b: [item] }, 'books')).toThrow(`seed data ${message}`)
  })

  it('reads a file beside the code and names it in a refusal', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumaro-seed-json-'))
    try {
      const file = join(dir, 'lessons.json')
      writeFileSync(file, JSON.stringify([{ name: 'x', kind: 'dialogue', lines: [] }]))
      expect(readSeed(pathToFileURL(file), list(lesson))).toEqual([{ name: 'x', kind: 'dialogue', lines: [] }])
      writeFileSync(file, JSON.stringify([{ name: 7, kind: 'dialogue', lines: [] }]))
      // The message names the file by its last two path segments, and the folder's ending is
      // random, so the pattern starts at the file name.
      expect(() => readSeed(pathToFileURL(file), list(lesson))).toThrow(/lessons\.json\[0\]\.name: expected a string/)
    } finally {
      // Runs after a failed expectation too, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
