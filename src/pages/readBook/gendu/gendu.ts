// The lesson reader: the point-reading reader fed by the reading service, with follow-reading.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { createDetail, type DetailModel } from '../detail/detail'
import type { KindPoint } from '../detail/readerState'
import type { Query } from '../../../platform/navigation'
import { createFollowReading, type FollowReading } from './followReading'
import { createReadingBook } from './readingBook'

export interface LessonReaderModel extends DetailModel {
  follow: FollowReading
  /** `none`: the reading service has no page with points for this book (the reader shows so). */
  content: { none: boolean }
}

export function createLessonReader(ctx: PageContext): LessonReaderModel {
  const book = createReadingBook(ctx)
  /** `none`: the reading service has no page with points for this book (the reader shows so). */
  const content = reactive({ none: false })
  const { leave, ...bookSource } = book
  const source = {
    ...bookSource,
    async bookdtl(bookId: string) {
      const r = await book.bookdtl(bookId)
      content.none = r.ok && r.value.pageList.length === 0
      return r
    },
  }
  // Every page carries its own points: no page-turn guard.
  const reader = createDetail(ctx, source, { turnGuard: false })
  const follow = createFollowReading(ctx)
  return {
    ...reader,
    follow,
    content,
    onLoad(query: Query): void {
      // The reading service's query names the subject `subject_id`.
      reader.onLoad({ ...query, subjectId: query.subject_id ?? query.subjectId ?? '' })
    },
    onHide(): void {
      leave()
      reader.onHide()
      follow.hidden()
    },
    onUnload(): void {
      leave()
      follow.unload()
      reader.onUnload()
    },
    audioClick(point: KindPoint, index: number): void {
      follow.tap(point)
      reader.audioClick(point, index)
    },
    changeTag(index: number, touched: boolean): void {
      if (index !== reader.state.currentNum) follow.pageChanged()
      reader.changeTag(index, touched)
    },
    openSetting(): void {
      reader.openSetting()
      follow.settingsOpened()
    },
    querenOk(): void {
      reader.querenOk()
      follow.settingsConfirmed()
    },
    gunbiSetting(): void {
      reader.gunbiSetting()
      follow.settingsDismissed()
    },
  }
}
