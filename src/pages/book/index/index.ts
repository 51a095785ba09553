// The e-book list: filter by grade and by edition tags, search the e-book list by a key that
// joins the chosen grade, edition and the typed text, page down by the book total, keep a book
// as a favourite (type 1), and open a book in the e-book reader. Requests go in the signed
// envelope.
import type { PageContext } from '../../../app/context'
import { createLibraryList, pageOf, type LibraryListModel, type LibraryRow, type PageReply } from '../../components/library/libraryList'
import type { FilterItem, FilterValue } from '../../components/filterMenu/filterMenu'
import { field } from '../../../api/result'

export const READER_ROUTE = '/pages/book/detail/detail'
export const OPENING_TITLES = ['年级', '版本'] as const
export const CLEARED_TITLES = ['年级', '出版社'] as const
export const CLASS_ID = '74'
export const LIST_IDS = '69'
export const PAGE_SIZE = 10

/** An e-book as the list and search replies give it. */
export interface BookEntry extends LibraryRow {
  id: number | string
  material_name: string
  material_image: string
  tagsName?: string[]
  click_number_look?: number | string
  isSc?: number
}

interface TagRecord { id: number | string; tagsname?: string; attribute?: string }

/** The options of the grade menu ("high") and of the edition menu ("press"), in reply order. */
export function tagMenus(tags: unknown): FilterItem[][] {
  const list = (Array.isArray(tags) ? tags : []).filter((t): t is TagRecord => t && (typeof t.id === 'number' || typeof t.id === 'string'))
  const of = (attribute: string): FilterItem[] => list.filter((t) => t.attribute === attribute).map((t) => ({ name: String(t.tagsname ?? ''), value: t.id }))
  return [of('high'), of('press')]
}

/** The list's own state beside the shared list state: the chosen menu values. */
type BookIndexExtra = { pageSize: number; subject_id: FilterValue | ''; subject_name: string; jc_id: FilterValue | ''; jc_name: string }

/** The page model: the shared library list with this list's menus. */
export type BookIndexModel = LibraryListModel<BookEntry, BookIndexExtra>

export function createBookIndex(ctx: PageContext): BookIndexModel {
  const named: BookIndexExtra = { pageSize: PAGE_SIZE, subject_id: '' as FilterValue | '', subject_name: '', jc_id: '' as FilterValue | '', jc_name: '' }
  const m = createLibraryList<BookEntry, BookIndexExtra>(ctx, {
    type: 1,
    readerRoute: READER_ROUTE,
    openingTitles: OPENING_TITLES,
    clearedTitles: CLEARED_TITLES,
    async menus() {
      const r = await ctx.endpoints.ebookTags({ pageNum: 1, pageSize: 100 })
      if (!r.ok || field(r.value, 'code') !== 0) return null
      return tagMenus(field(field(r.value, 'data'), 'dataList'))
    },
    async page(pageNum): Promise<PageReply<BookEntry>> {
      const s = m.state
      const body = {
        ...(s.subject_id ? { subject_id: s.subject_id } : {}),
        ...(s.jc_id ? { jc_id: s.jc_id } : {}),
        class_id: CLASS_ID,
        pageNum,
        pageSize: PAGE_SIZE,
        userId: s.userInfo?.id ?? '',
      }
      const r = await ctx.endpoints.ebookList(body)
      return r.ok ? pageOf<BookEntry>(r.value, 'dataList', 'totalPage') : 'failed'
    },
    async search(): Promise<PageReply<BookEntry>> {
      const s = m.state
      const body = { key: s.subject_name + s.jc_name + s.searchKey, listIds: LIST_IDS, pageNum: 1, pageSize: PAGE_SIZE }
      const r = await ctx.endpoints.search(body)
      return r.ok ? pageOf<BookEntry>(r.value, 'dataList', 'totalPage') : 'failed'
    },
    filtered([subject_id, jc_id], [subject_name, jc_name]) {
      Object.assign(m.state, { subject_id, jc_id, subject_name, jc_name })
    },
  }, named)
  return m
}
