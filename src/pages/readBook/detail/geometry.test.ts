/*
 * Checks the reader's page geometry with worked numbers: the page-box height follows from the book
 * id, that height feeds the frame in which point rectangles are computed, and the points are
 * ordered by time. The cases are tables of inputs and expected results, share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { chuliXy, isClipPoint, markerPosition, pageBoxHeight, sortByBegin, special } from './geometry'

describe('page box', () => {
  it.each([
    ['an ordinary book', 'ordinary-book', 755, 539.2857142857],
    ['a special book of 780', '07a0aa43d5fa464db5a59d6940c944c3', 780, 557.1428571429],
    ['a special book of 770', 'ab6a4abdf6944c66ab2d04a313ffc52c', 770, 550],
    ['a special book of 760', '9a7cd58e5b9946c9852fd0a1d8a96043', 760, 542.8571428571],
    ['an id that only looks like a key of an object', 'constructor', 755, 539.2857142857],
  ])('%s on a 375 px window', (_, id, xishu, height) => {
    // The 'constructor' row needs the own-property check: a plain lookup would find the inherited
    // Object member instead of falling back to 755.
    expect(special(id)).toBe(xishu)
    expect(pageBoxHeight(special(id), 375)).toBeCloseTo(height, 6)
  })
})

describe('chuliXy', () => {
  const span = { startX: 100, startY: 200, endX: 300, endY: 260 }
  it.each([
    ['span point, ordinary book', span, { phoneWidth: 375, phoneHeight: pageBoxHeight(755, 375), imageWidth: 1050, imageHeight: 1510 }, [35.714, 71.429, 71.429, 21.429]],
    ['span point, book of 780: taller, not wider', span, { phoneWidth: 375, phoneHeight: pageBoxHeight(780, 375), imageWidth: 1050, imageHeight: 1510 }, [35.714, 73.794, 71.429, 22.138]],
    ['clip point follows the drawn image, not the page box', { startX_P: 0.25, startY_P: 0.5, endX_P: 0.75, endY_P: 0.55 }, { phoneWidth: 360, phoneHeight: pageBoxHeight(780, 360), imageWidth: 1000, imageHeight: 2000 }, [90, 360, 180, 36]],
    ['numeric text from the service counts as numbers', { startX: '100', startY: '200', endX: '300', endY: '260' }, { phoneWidth: 375, phoneHeight: pageBoxHeight(755, 375), imageWidth: 1050, imageHeight: 1510 }, [35.714, 71.429, 71.429, 21.429]],
  ])('%s', (_, point, frame, [left, top, width, height]) => {
    // In the 780 row, 1050 / 375 = 2.8 gives left 100 / 2.8, while 1510 / 557.14 ≈ 2.71 gives top
    // 73.794. The clip row uses a drawn height of 360 × 2000 / 1000 = 720, so top is 360.
    const r = chuliXy(point, frame)
    expect(r.left).toBeCloseTo(left, 3)
    expect(r.top).toBeCloseTo(top, 3)
    expect(r.width).toBeCloseTo(width, 3)
    expect(r.height).toBeCloseTo(height, 3)
  })

  it('keeps fractions: nothing is rounded', () => {
    const r = chuliXy(span, { phoneWidth: 375, phoneHeight: pageBoxHeight(755, 375), imageWidth: 1050, imageHeight: 1510 })
    // Exact equality holds only while the code divides in this same order.
    expect(r.left).toBe(100 / (1050 / 375))
  })

  it.each([
    [{}, false],
    [{ startX_P: 0 }, false],
    [{ startX_P: null }, false],
    [{ startX_P: '0' }, false],
    [{ startX_P: 0.1 }, true],
    [{ startX_P: '0.1' }, true],
  ])('isClipPoint(%o) is %s', (p, clip) => {
    // Text is converted before the comparison, so '0' selects span coordinates although it is a
    // truthy string.
    expect(isClipPoint(p)).toBe(clip)
  })

  it('puts a marker flush with the right edge, just above the rectangle', () => {
    expect(markerPosition({ left: 10.5, top: 40.25, width: 100, height: 20 })).toEqual({ left: 86.5, top: 16.25 })
  })
})

describe('sortByBegin', () => {
  it('sorts by begin time, keeping the server order of equal and missing times', () => {
    const pts = [
      { id: 'c', beginTime: 5 },
      { id: 'a1', beginTime: 1 },
      { id: 'x', beginTime: undefined },
      { id: 'a2', beginTime: 1 },
      { id: 'b', beginTime: '3' },
      { id: 'y', beginTime: null },
    ]
    // Missing times count as 0, so x and y lead in input order.
    expect(sortByBegin(pts).map((p) => p.id)).toEqual(['x', 'y', 'a1', 'a2', 'b', 'c'])
    // Sorting works on a copy, so the caller's array keeps its order.
    expect(pts[0].id).toBe('c')
  })
})
