// The answer-book list: filter by subject and grade, search by a keyword that joins the chosen
// subject, grade and the typed text, page down by the book total, keep a book as a favourite
// (type 2), and open a book in the answers reader. The answers endpoints take plain JSON.
import type { PageContext } from '../../../app/context'
import { createLibraryList, pageOf, type LibraryListModel, type LibraryRow, type PageReply } from '../../components/library/libraryList'
import type { FilterItem, FilterValue } from '../../components/filterMenu/filterMenu'
import { field } from '../../../api/result'

export const READER_ROUTE = '/pages/daan/detail/detail'
export const MENU_TITLES = ['学科', '年级'] as const

/** An answer book as the list and search replies give it. */
export interface DaanEntry extends LibraryRow {
  id: number | string
  title: string
  coverUrl: string
  grade?: string
  subject: string
  isSc: number
}

const options = (v: unknown): FilterItem[] =>
  (Array.isArray(v) ? v : []).filter((e) => e && (typeof e.id === 'number' || typeof e.id === 'string')).map((e) => ({ name: String(e.name ?? ''), value: e.id as number | string }))

/** The list's own state beside the shared list state: the chosen menu values. */
type DaanIndexExtra = { subjectid: FilterValue | ''; subjectName: string; gradeid: FilterValue | ''; gradeName: string }

/** The page model: the shared library list with this list's menus. */
export type DaanIndexModel = LibraryListModel<DaanEntry, DaanIndexExtra>

export function createDaanIndex(ctx: PageContext): DaanIndexModel {
  const named: DaanIndexExtra = { subjectid: '' as FilterValue | '', subjectName: '', gradeid: '' as FilterValue | '', gradeName: '' }
  const m = createLibraryList<DaanEntry, DaanIndexExtra>(ctx, {
    type: 2,
    readerRoute: READER_ROUTE,
    openingTitles: MENU_TITLES,
    clearedTitles: MENU_TITLES,
    async menus() {
      const r = await ctx.endpoints.daanClasses()
      if (!r.ok || field(r.value, 'code') !== 0) return null
      const data = field(r.value, 'data')
      return [options(field(data, 'subjectList')), options(field(field(data, 'gradeList'), 'chuzhong'))]
    },
    async page(page): Promise<PageReply<DaanEntry>> {
      const s = m.state
      const body = {
        ...(s.gradeid ? { gradeid: s.gradeid } : {}),
        ...(s.subjectid ? { subjectid: s.subjectid } : {}),
        userId: s.userInfo?.id ?? '',
        page,
      }
      const r = await ctx.endpoints.daanList(body)
      return r.ok ? pageOf<DaanEntry>(r.value, 'list', 'total') : 'failed'
    },
    async search(): Promise<PageReply<DaanEntry>> {
      const s = m.state
      const r = await ctx.endpoints.daanSearch({ keyword: s.subjectName + s.gradeName + s.searchKey })
      return r.ok ? pageOf<DaanEntry>(r.value, 'list') : 'failed'
    },
    filtered([subjectid, gradeid], [subjectName, gradeName]) {
      Object.assign(m.state, { subjectid, gradeid, subjectName, gradeName })
    },
  }, named)
  return m
}
