// The answer-book reader: the book's title and answer pages from the answers detail request,
// with the resume offer of the answer-book study record (type 2).
import type { PageContext } from '../../../app/context'
import { field, isRecord } from '../../../api/result'
import { LOAD_FAILED, refusalText } from '../../components/loadState/loadState'
import { createPageReader, type PageReaderModel, type ReaderReply } from '../../components/library/pageReader'

export const pageLabel = (index: number): string => `第${index + 1}页`

export function createDaanDetail(ctx: PageContext): PageReaderModel {
  const urls = ctx.GlobalUrls.mUrls
  return createPageReader(ctx, {
    type: 2,
    async pages(id): Promise<ReaderReply> {
      const r = await ctx.endpoints.daanDetail({ id })
      if (!r.ok || !isRecord(r.value)) return { failed: LOAD_FAILED }
      if (r.value.code !== 0) return { failed: refusalText(r.value) }
      const data = r.value.data
      const paths = field(data, 'pageList')
      // A reply without the page list (cut off, say) is no answer: an empty list is.
      if (!Array.isArray(paths)) return { failed: LOAD_FAILED }
      const list = paths.filter((p): p is string => typeof p === 'string')
      return {
        title: String(field(data, 'title') ?? ''),
        dataList: list.map((p, i) => ({ course_name: pageLabel(i), course_video: p })),
        list1: list.map((p) => urls.HTTP_HEAD + p),
      }
    },
  })
}
