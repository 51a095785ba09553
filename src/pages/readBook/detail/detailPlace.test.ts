// The reader opens a book where it was left: the page last shown and the rate last chosen, per book.
import { describe, expect, it } from 'vitest'
import { storedValues } from '../../../testing/storedValues'
import { openReader, spanBook, type Fixture } from './reader.fixture'

/**
 * These tests close one reader and open a second on the values the first left in storage, which
 * stands for leaving a book and coming back. The helper swipes to a page, lets it load, sets a
 * rate through the settings panel unless it is null, and closes, since leaving is what records the
 * place. It returns the stored values, and passing them into a further call builds up the places
 * of several books.
 */
async function leaveAt(fx: Fixture, page: number, rate: number | null, id = 'book1', storage: Record<string, string> = {}) {
  const r = await openReader(fx, { storage, query: { id } })
  r.model.changeTag(page, true)
  await r.run(600)
  if (rate !== null) {
    r.model.openSetting()
    r.model.changeBs(rate)
    r.model.querenOk()
  }
  r.close()
  return storedValues(r.platform.raw)
}

describe('reopening a book', () => {
  it('lands on the page last shown at the rate last chosen, and a sentence plays at it', async () => {
    const stored = await leaveAt(spanBook(), 2, 1.5)
    const r = await openReader(spanBook(), { storage: stored })
    expect([r.s.currentNum, r.s.playbackRate, r.s.bs]).toEqual([2, 1.5, 1.5])
    // Only the page it opens on is loaded, and its hotspots show as on a first page.
    expect(r.requestsFor('p1')).toBe(0)
    // p3 is index 2, the page left; a request for p1 would mean the first page was shown before
    // the jump.
    expect(r.requestsFor('p3')).toBe(1)
    expect([r.s.loadingOk, r.s.kindList.map((k) => k.sentenceId)]).toEqual([true, ['s5']])
    r.tap('s5')
    expect(r.lesson().playbackRate).toBe(1.5)
  })

  it('keeps each book its own place; another book opens on its first page at the stored "bs"', async () => {
    const a = await leaveAt(spanBook(), 3, 2, 'bookA')
    // Starting from bookA's values leaves both places in b, while the shared "bs" now holds the
    // later 0.8.
    const b = await leaveAt(spanBook(), 1, 0.8, 'bookB', a)
    const again = await openReader(spanBook(), { storage: b, query: { id: 'bookA' } })
    // The book's own rate goes before the shared one, so bookA returns at 2 although "bs" is 0.8.
    expect([again.s.currentNum, again.s.playbackRate]).toEqual([3, 2])
    const other = await openReader(spanBook(), { storage: b, query: { id: 'bookC' } })
    // bookC has no place of its own, so it takes the first page and the shared rate.
    expect([other.s.currentNum, other.s.playbackRate]).toEqual([0, 0.8])
  })

  it('keeps the page also when the app goes to the background on it', async () => {
    const r = await openReader(spanBook())
    r.model.changeTag(4, true)
    await r.run(600)
    // The reader is not closed here, so the stored page can come from onHide alone.
    r.model.onHide()
    const again = await openReader(spanBook(), { storage: storedValues(r.platform.raw) })
    expect(again.s.currentNum).toBe(4)
  })

  it('opens on the first page when the page it was left at is gone from the book', async () => {
    const stored = await leaveAt(spanBook(), 5, null)
    const shorter = spanBook()
    // Three pages remain, so the page left at index 5 no longer exists and the start falls back to
    // index 0.
    shorter.pages = shorter.pages.slice(0, 3)
    const r = await openReader(shorter, { storage: stored })
    expect([r.s.currentNum, r.requestsFor('p1')]).toEqual([0, 1])
  })
})
