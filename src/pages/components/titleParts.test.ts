/*
 * Checks that a title is cut into bracketed runs marked `whole` and the text around them, with no
 * character lost.
 */
import { describe, expect, it } from 'vitest'
import { MAX_WHOLE, titleParts } from './titleParts'

describe('titleParts', () => {
  it.each([
    ['英语 高一上册（人教版）', [['英语 高一上册', false], ['（人教版）', true]]],
    ['《红楼梦》整本书阅读', [['《红楼梦》', true], ['整本书阅读', false]]],
    ['数学 必修一(A版)（北师大版）练习', [['数学 必修一', false], ['(A版)', true], ['（北师大版）', true], ['练习', false]]],
    ['没有括号的标题', [['没有括号的标题', false]]],
    ['未闭合（人教版', [['未闭合（人教版', false]]],
    ['', []],
  ])('%j', (title, want) => {
    expect(titleParts(title).map((p) => [p.text, p.whole])).toEqual(want)
  })

  it('lets a bracketed run longer than a line wrap, and keeps every character', () => {
    // Ten characters plus two brackets make 12, over the limit of 10, so this run joins 英语 in one
    // breakable part.
    const long = `（${'很'.repeat(MAX_WHOLE)}）`
    const title = `英语${long}（人教版）`
    const parts = titleParts(title)
    expect(parts.map((p) => p.whole)).toEqual([false, true])
    expect(parts.map((p) => p.text).join('')).toBe(title)
  })
})
