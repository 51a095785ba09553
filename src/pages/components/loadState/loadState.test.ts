/*
 * Runs loadStateShown over a table of flag combinations, each row naming a screen situation and
 * the notice expected for it.
 */
import { describe, expect, it } from 'vitest'
import { loadStateShown } from './loadState'

describe('load state', () => {
  // Failure outranks loading when both flags are set. Rows without `empty` can never give 'empty',
  // because the function requires it to be exactly true.
  it.each([
    ['waiting for the first reply', { loading: true, failed: false, empty: true }, 'loading'],
    ['waiting, on a screen without a list', { loading: true, failed: false }, 'loading'],
    ['a refresh on its way over content', { loading: true, failed: false, empty: false }, null],
    ['the first load failed', { loading: false, failed: true, empty: true }, 'failed'],
    ['failed while the model still counts it as loading', { loading: true, failed: true, empty: true }, 'failed'],
    ['a reply with nothing in it', { loading: false, failed: false, empty: true }, 'empty'],
    ['content shown', { loading: false, failed: false, empty: false }, null],
    ['done, on a screen without a list', { loading: false, failed: false }, null],
  ] as const)('%s: %s', (_n, s, shown) => {
    expect(loadStateShown(s)).toBe(shown)
  })
})
