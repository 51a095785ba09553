/*
 * Checks the text around the limit, where 10000 itself stays plain and 10001 becomes "1.00万", and
 * for input without a number.
 */
import { describe, expect, it } from 'vitest'
import { learnerCount } from './learnerCount'

describe('learnerCount', () => {
  it.each([
    [12345, '1.23万'],
    [10000, '10000.00'],
    [10001, '1.00万'],
    [500, '500.00'],
    [0, '0.00'],
    [11000, '1.10万'],
    ['12345', '1.23万'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ] as const)('%j reads %s', (v, text) => {
    expect(learnerCount(v)).toBe(text)
  })
})
