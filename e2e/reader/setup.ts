// One phone per reader test file, logged in on Home, with the span book's first two pages of
// points at hand; each journey leaves its reader closed for the next, and the file ends with no
// page error.
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { layoutBook, spanBook } from '../../server/services/store/content.ts'
import { selectedTab, startPhone, type Phone } from '../harness'
import { bookPages, pagePoints, stack, type StorePoint } from './helpers'

export const SPAN = layoutBook(spanBook).bookId

export interface ReaderRig { phone: Phone; page: Page; pages: Array<{ pageId: string; imageUrl: string }>; p1: StorePoint[]; p2: StorePoint[] }

/** Registers the file's hooks; the rig's fields are there once the file's first test runs. */
export function useReaderPhone(): ReaderRig {
  const rig = {} as ReaderRig
  beforeAll(async () => {
    rig.phone = await startPhone()
    rig.page = rig.phone.page
    await rig.phone.storeLogin()
    await rig.phone.open()
    await selectedTab(rig.page, '首页').waitFor()
    rig.pages = await bookPages(rig.phone, SPAN)
    rig.p1 = await pagePoints(rig.phone, rig.pages[0].pageId)
    rig.p2 = await pagePoints(rig.phone, rig.pages[1].pageId)
  })
  // A failed journey must not leave its reader open beneath the next one, and each journey
  // opens the book on its first page: the page a book was left at is forgotten.
  afterEach(async () => {
    while ((await stack(rig.page)).includes('pages/readBook/detail/detail')) await rig.page.goBack()
    await rig.page.evaluate(() => localStorage.removeItem('place.reader'))
  })
  afterAll(async () => {
    expect(rig.phone.errors).toEqual([])
    await rig.phone.close()
  })
  return rig
}
