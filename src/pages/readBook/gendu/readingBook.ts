// The lesson reader's book, from the reading service: the lessons, then every lesson's pages at
// once. Each page carries its own points, so a page's points are answered from memory (no
// request). Pages whose `points_json` is 5 characters or shorter are left out; page images and
// lesson recordings come from the `fetch_` addresses (source 0).
import type { PageContext } from '../../../app/context'
import { fail, field, ok, type Result } from '../../../api/result'
import type { ApiStore } from '../../../api/ApiStore'
import type { BookDetail, Lesson, Page, PagePoints, Point } from '../../../api/ApiStore'

export const LOADING_TEXT = '资源加载中...'
/** Shown in place of the pager when the book has no page with points. */
export const NO_PAGES = '本书暂无跟读内容'
/** 0: `fetch_image_url` and `fetch_audio_url`; 1: `image_url` and `audio_url`. */
export const SOURCE_FROM: 0 | 1 = 0

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The page's points, or null when its `points_json` is too short to hold any or is not a list. */
export function pagePoints(pointsJson: unknown): Point[] | null {
  if (typeof pointsJson !== 'string' || pointsJson.length <= 5) return null
  try {
    const v: unknown = JSON.parse(pointsJson)
    return Array.isArray(v) ? (v.filter((p) => p && typeof p === 'object') as Point[]) : null
  } catch {
    return null
  }
}

/** The book's source for the reader, and `leave()` for when the reader's page is hidden or
 *  closed: the page hides the indicator itself then, and a reply that comes later must not hide
 *  the next page's. */
export type ReadingBook = Pick<ApiStore, 'bookdtl' | 'pagepoints'> & { leave(): void }

export function createReadingBook(ctx: Pick<PageContext, 'reading' | 'platform'>): ReadingBook {
  const points = new Map<string, Point[]>()
  const { ui } = ctx.platform
  // Whether the indicator on screen is this load's.
  let showing = false
  return {
    async bookdtl(bookId: string): Promise<Result<BookDetail>> {
      ui.showLoading({ title: LOADING_TEXT })
      showing = true
      const r = await load(bookId)
      if (showing) ui.hideLoading()
      showing = false
      return r
    },
    leave(): void {
      showing = false
    },
    async pagepoints(pageId: string): Promise<Result<PagePoints>> {
      const own = points.get(pageId)
      return own ? ok({ pointList: own }) : fail('no such page')
    },
  }

  async function load(bookId: string): Promise<Result<BookDetail>> {
    const lr = await ctx.reading.lessonList({ bookId })
    if (!lr.ok) return lr
    const lessons = list(field(lr.value, 'lessList'))
    const pages = await Promise.all(lessons.map((l) => ctx.reading.pageList({ lessonId: text(field(l, 'lesson_id')) })))
    // Any failed page list: the book does not appear.
    const failed = pages.find((r) => !r.ok)
    if (failed && !failed.ok) return failed
    const lessonList: Lesson[] = lessons.map((l) => ({
      lessonId: text(field(l, 'lesson_id')),
      unitName: text(field(l, 'unit_name')),
      lesssonName: text(field(l, 'lesson_name')),
      beginPageNo: Number(field(l, 'begin_page_no')),
      audioUrl: text(field(l, SOURCE_FROM === 0 ? 'fetch_audio_url' : 'audio_url')),
    }))
    const pageList: Page[] = []
    points.clear()
    pages.forEach((r, li) => {
      if (!r.ok) return
      list(field(r.value, 'pageList')).forEach((p, pi) => {
        const own = pagePoints(field(p, 'points_json'))
        if (!own) return
        const lessonId = text(field(p, 'lesson_id')) || lessonList[li].lessonId
        const pageId = `${lessonId}#${pi}`
        points.set(pageId, own)
        pageList.push({ pageId, pageNo: Number(field(p, 'page_no')), lessonId, imageUrl: text(field(p, SOURCE_FROM === 0 ? 'fetch_image_url' : 'image_url')) })
      })
    })
    return ok({ lessonList, pageList })
  }
}
