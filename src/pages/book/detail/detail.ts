// The e-book reader: the book's page records as pictures under the media host, with the resume
// offer of the e-book study record (type 1). The first request asks for 300 pages; when the
// reply's `totalPage` says the book has more, the rest are asked for page by page.
import type { PageContext } from '../../../app/context'
import { field, isRecord } from '../../../api/result'
import { LOAD_FAILED, refusalText } from '../../components/loadState/loadState'
import { createPageReader, type PageReaderModel, type ReaderPageRecord, type ReaderReply } from '../../components/library/pageReader'

export const PAGE_SIZE = 300
/** A bound on the further requests of one book (15000 pages), whatever `totalPage` claims. */
const MAX_MORE = 49

type Pages = { ok: true; rows: ReaderPageRecord[]; total: number } | { ok: false; failed: string }

export function createBookDetail(ctx: PageContext): PageReaderModel {
  const urls = ctx.GlobalUrls.mUrls
  async function fetchPages(id: string, pageNum: number): Promise<Pages> {
    const r = await ctx.endpoints.courseList({ material_id: id, pageNum, pageSize: PAGE_SIZE })
    if (!r.ok || !isRecord(r.value)) return { ok: false, failed: LOAD_FAILED }
    if (r.value.status !== 200) return { ok: false, failed: refusalText(r.value) }
    const rows = field(r.value.data, 'dataList')
    // A reply without the list (cut off, say) is no answer: an empty list is.
    if (!Array.isArray(rows)) return { ok: false, failed: LOAD_FAILED }
    const total = Number(field(r.value.data, 'totalPage'))
    return {
      ok: true,
      total: Number.isFinite(total) ? total : 0,
      rows: rows
        .filter((p): p is { course_name?: unknown; course_video: string } => isRecord(p) && typeof p.course_video === 'string')
        .map((p): ReaderPageRecord => ({ course_name: String(p.course_name ?? ''), course_video: p.course_video })),
    }
  }
  return createPageReader(ctx, {
    type: 1,
    async pages(id): Promise<ReaderReply> {
      const first = await fetchPages(id, 1)
      if (!first.ok) return { failed: first.failed }
      const dataList = [...first.rows]
      // A full first page and a total beyond it: the book goes on. A later page that fails or
      // comes back short ends the book where it is, with the pages already there.
      let last = first.rows.length
      for (let n = 2; last === PAGE_SIZE && dataList.length < first.total && n <= MAX_MORE + 1; n++) {
        const more = await fetchPages(id, n)
        if (!more.ok) break
        dataList.push(...more.rows)
        last = more.rows.length
      }
      return { title: '', dataList, list1: dataList.map((p) => urls.HTTP_HEAD + p.course_video) }
    },
  })
}
