// The kept places: one list per kind on the phone, the oldest dropped past the limit, and stored
// data of another shape read as no place.
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { PLACES_KEPT, exercisePlace, readerPlace } from './places'

describe('kept places', () => {
  it('keeps the places used last, moving one used again to the newest', () => {
    const { storage } = createFakePlatform()
    for (let i = 0; i <= PLACES_KEPT; i++) readerPlace(storage, `book${i}`).keep(`p${i}`, 1)
    // book0 went first; using book1 again saves it from the next drop.
    expect(readerPlace(storage, 'book0').rate()).toBeUndefined()
    readerPlace(storage, 'book1').keep('p9', 2)
    readerPlace(storage, 'extra').keep('p1', 1)
    expect(readerPlace(storage, 'book1').pageIndex([{ pageId: 'p8' }, { pageId: 'p9' }])).toBe(1)
    expect(readerPlace(storage, 'book2').rate()).toBeUndefined()
    expect((storage.get('place.reader') as unknown[]).length).toBe(PLACES_KEPT)
  })

  it.each([
    ['text', 'oops'],
    ['an object', { book1: { pageId: 'p2', rate: 1.5 } }],
    ['entries of another shape', [['book1', { pageId: 2, rate: '1.5' }], ['book1'], 'x']],
  ])('reads %s as no place', (_n, value) => {
    const { storage } = createFakePlatform()
    storage.set('place.reader', value)
    storage.set('place.exercise', value)
    expect([readerPlace(storage, 'book1').rate(), readerPlace(storage, 'book1').pageIndex([{ pageId: 'p1' }, { pageId: 'p2' }])]).toEqual([undefined, 0])
    expect(exercisePlace(storage, 'book1').get()).toBeUndefined()
  })
})
