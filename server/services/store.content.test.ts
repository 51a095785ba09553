// The demo shelf's content as a student meets it: every book has a whole unit (reading over
// several pages, a dialogue, words, exercises), no text stands in more than two books, every
// sentence sits inside its page, and every illustration is a scene drawn for its lesson.
import { describe, expect, it } from 'vitest'
import { layoutBook } from './store/content.ts'
import { spokenForm } from './store/readings.ts'
import { sceneNames } from './store/scenes.ts'
import { demoBooks } from './store/shelf.ts'
import { pageSvg } from './store/svg.ts'

/**
 * Laid out once, when the module loads, and shared by the tests below, which only read it. Each
 * entry pairs a book's definition (lessons, pages and sentences as written) with the layout
 * computed from it (points, captions, scenes), so checks on wording go to def and checks on
 * geometry and drawings go to laid. An exception thrown here fails the whole module, not a single
 * test.
 */
const books = demoBooks().map((def) => ({ def, laid: layoutBook(def) }))

describe('demo shelf content', () => {
  it('has 35 books and a unit of six pages or more in each, with a dialogue, a word page and exercises', () => {
    expect(books).toHaveLength(35)
    for (const { def, laid } of books) {
      const pagesOfUnit = new Map<string, number>()
      for (const p of def.pages) {
        const unit = def.lessons[p.lesson].unitName
        pagesOfUnit.set(unit, (pagesOfUnit.get(unit) ?? 0) + 1)
      }
      // The unit with the most pages stands for the whole book, so with units of 7 and 2 pages
      // only the 7 is checked. A definition without pages leaves nothing to destructure and throws
      // here.
      const [unit, pages] = [...pagesOfUnit].sort((a, b) => b[1] - a[1])[0]
      expect(pages, def.bookName).toBeGreaterThanOrEqual(6)
      const names = def.lessons.filter((l) => l.unitName === unit).map((l) => l.lesssonName).join(' | ')
      expect(names, def.bookName).toMatch(/Listening and Speaking|Speaking|Using Language|口语交际|探究/)
      expect(names, def.bookName).toMatch(/Words and Expressions|词语积累|术语/)
      expect(names, def.bookName).toMatch(/Exercises|思考与练习|练习/)
      // A page may lack points only if it has a caption, so a blank page fails.
      expect(laid.pages.every((p) => p.points.length > 0 || p.caption), def.bookName).toBe(true)
    }
  })

  it('puts no sentence in more than two books', () => {
    const booksOf = new Map<string, Set<string>>()
    // A set of book names, so a sentence repeated inside one book still counts once.
    for (const { def } of books) for (const p of def.pages) for (const s of p.sentences) booksOf.set(s.en, (booksOf.get(s.en) ?? new Set()).add(def.bookName))
    const over = [...booksOf].filter(([, b]) => b.size > 2).map(([text]) => text)
    expect(over).toEqual([])
  })

  it('keeps every sentence box inside its page, above the folio', () => {
    for (const { def, laid } of books) {
      for (const p of laid.pages) {
        for (const pt of p.points as Array<{ startY: number; endY: number; endX: number; startY_P?: number; endY_P?: number; endX_P?: number }>) {
          // Points come in two forms: fractions of the page in the _P fields, or pixels. Fractions
          // are scaled first, so 0.5 on a page 1510 high becomes 755, and the limit there is
          // 1419.4.
          const bottom = pt.endY_P ? pt.endY_P * def.height : pt.endY
          const right = pt.endX_P ? pt.endX_P * def.width : pt.endX
          expect(bottom, `${def.bookName} p${p.pageNo}`).toBeLessThan(def.height * 0.94)
          expect(right).toBeLessThanOrEqual(def.width)
        }
      }
    }
  })

  it('draws each captioned page with a scene of its own lesson, not one stock picture', () => {
    const scenes = new Set<string>()
    for (const { def, laid } of books) {
      for (const p of laid.pages.filter((q) => q.caption)) {
        expect(sceneNames, `${def.bookName} p${p.pageNo}`).toContain(p.scene)
        scenes.add(p.scene)
      }
    }
    expect(scenes.size).toBeGreaterThanOrEqual(20)
    // Two pages of different topics are different drawings.
    const draw = (scene: string): string => pageSvg({ width: 1050, height: 1510, bookName: 'B', pageNo: 1, heading: '', subheading: '', caption: 'c', sentences: [], accent: '#123456', scene })
    expect(draw('lanterns')).not.toBe(draw('wildlife'))
    // An unknown scene name draws the landscape without an error, so a misspelt scene would go
    // unnoticed but for the sceneNames check above.
    expect(draw('unknown')).toBe(draw('landscape'))
  })

  it.each([
    ['方程x²/a²+y²/b²=1', '方程a的平方分之x的平方加b的平方分之y的平方等于1'],
    ['函数f(x)=x³-3x', '函数f x 等于x的立方减3x'],
    ['已知a∈A，b∉A，a≠1', '已知a属于A，b不属于A，a不等于1'],
    ['值域是(0，+∞)', '值域是 0，正无穷大'],
    ['通项aₙ=2n+1', '通项a n等于2n加1'],
    ['终边在3π/2处', '终边在2分之3派处'],
  ])('reads the mathematics %s as %s', (text, words) => {
    expect(spokenForm(text)).toEqual({ text: words, voice: 'cmn' })
  })

  it('gives the synthesizer no symbol of a Chinese or mathematics sentence to spell out', () => {
    for (const { def } of books) {
      for (const p of def.pages) {
        for (const { en } of p.sentences) {
          const spoken = spokenForm(en)
          // Sentences given another voice are skipped.
          if (spoken.voice === 'cmn') expect(spoken.text, en).not.toMatch(/[²³∈∉≠∞_ₙ|{}/=<>+\-−′()→≥≤αβπ]/)
        }
      }
    }
  })
})
