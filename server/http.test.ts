// The shared HTTP helpers: byte ranges a player may ask for, and markup escaping.
import { describe, expect, it } from 'vitest'
import { byteRange, esc } from './http.ts'

describe('HTTP helpers', () => {
  // An end past the last byte is cut to 999, and a suffix longer than the body starts at 0. A null
  // makes `sendRange` answer 416; a list of ranges gets it too, as the pattern takes one range.
  it.each([
    ['bytes=0-99', [0, 99]],
    ['bytes=100-', [100, 999]],
    ['bytes=900-5000', [900, 999]],
    ['bytes=-200', [800, 999]],
    ['bytes=-5000', [0, 999]],
    [' bytes=0-0 ', [0, 0]],
    ['bytes=1000-', null],
    ['bytes=50-10', null],
    ['bytes=-', null],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
  ] as const)('the range %j of 1000 bytes is %j', (header, want) => {
    expect(byteRange(header, 1000)).toEqual(want)
  })

  it('escapes markup characters in text', () => {
    // Ampersands are replaced in the same pass as the rest, so those of the new entities are not
    // escaped again.
    expect(esc(`<a href="x">'&'</a>`)).toBe('&#60;a href=&#34;x&#34;&#62;&#39;&#38;&#39;&#60;/a&#62;')
  })
})
