// The e-book reader: the book's page records (at most 300) as pictures under the media host,
// with the resume offer of the e-book study record (type 1).
import type { PageContext } from '../../../app/context'
import { field, isRecord } from '../../../api/result'
import { LOAD_FAILED, refusalText } from '../../components/loadState/loadState'
import { createPageReader, type PageReaderModel, type ReaderPageRecord, type ReaderReply } from '../../components/library/pageReader'

export const PAGE_SIZE = 300

export function createBookDetail(ctx: PageContext): PageReaderModel {
  const urls = ctx.GlobalUrls.mUrls
  return createPageReader(ctx, {
    type: 1,
    async pages(id): Promise<ReaderReply> {
      const r = await ctx.requestMethodJson(urls.COURSE_LIST, { material_id: id, pageNum: 1, pageSize: PAGE_SIZE }, 'POST', true, 1)
      if (!r.ok || !isRecord(r.value)) return { failed: LOAD_FAILED }
      if (r.value.status !== 200) return { failed: refusalText(r.value) }
      const rows = field(r.value.data, 'dataList')
      // A reply without the list (cut off, say) is no answer: an empty list is.
      if (!Array.isArray(rows)) return { failed: LOAD_FAILED }
      const dataList = rows
        .filter((p): p is { course_name?: unknown; course_video: string } => isRecord(p) && typeof p.course_video === 'string')
        .map((p): ReaderPageRecord => ({ course_name: String(p.course_name ?? ''), course_video: p.course_video }))
      return { title: '', dataList, list1: dataList.map((p) => urls.HTTP_HEAD + p.course_video) }
    },
  })
}
