/*
 * Drives the book shelf through its public calls and checks the queries it sends and the list it
 * shows. A request stays pending until a test replies or installs a handler, so tests can look at
 * the state in between and settle answers out of order. `open` leaves the first requests
 * unanswered, while `opened` answers them and hands over a filled shelf. Reloads start again at
 * page 1 and appends add the next page; both work on the same list and filters, and most cases
 * here are about keeping them apart.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '../../../app/testing'
import { TransportError } from '../../../platform/ports'
import type { Book } from '../../../api/ApiStore'
import { createReadBookIndex } from './index'

const ROUTE = 'pages/readBook/index/index'
const env = (data: unknown, code = 0, msg = 'ok') => ({ code, msg, data })
const book = (n: number): Book => ({ bookId: `b${n}`, bookName: `课本${n}`, fetchCoverUrl: `/c/${n}.svg` })
/**
 * `from` is the first number, not an offset: `books(11, 10)` gives b11 to b20, the second page
 * when pages hold 10.
 */
const books = (from: number, count: number): Book[] => Array.from({ length: count }, (_, i) => book(from + i))
const classes = {
  subjectList: [{ id: 'CN', name: '语文' }, { id: 'EN', name: '英语' }],
  publishList: [{ id: 1, name: '人教版' }, { id: 2, name: '外研版' }],
  gradeList: [{ id: 1, name: '高一上册' }],
}

function open() {
  const t = mountModel(createReadBookIndex, ROUTE)
  const { http } = t.platform
  const shelf = t.model.bookIndex
  // Cuts everything up to `booklist`, leaving queries such as `?sid=EN&page=1` in sending order,
  // including those not yet answered.
  const lists = () => http.sent.filter((r) => r.url.includes('/diandu/booklist')).map((r) => r.url.replace(/^.*booklist/, ''))
  // Needs a list request that is already waiting. The flush lets the model take the answer in;
  // without it an assertion would still see the old list.
  const answerList = async (list: Book[], total: number) => {
    http.next('/diandu/booklist').reply(200, env({ list, total }))
    await t.platform.timers.flush()
  }
  return { ...t, http, shelf, s: shelf.state, lists, answerList }
}

/** Opened, with the columns filled and the first page of `total` books shown. */
async function opened(firstPage: Book[] = books(1, 10), total = 25) {
  const o = open()
  o.http.next('/diandu/classlist').reply(200, env(classes))
  await o.answerList(firstPage, total)
  return o
}

describe('shelf set-up', () => {
  it('fills the three columns in order and loads page 1 unfiltered at the same time', async () => {
    const o = open()
    expect(o.http.sent.map((r) => r.url)).toEqual(['/store/diandu/classlist', '/store/diandu/booklist?page=1'])
    o.http.next('/diandu/classlist').reply(200, env(classes))
    await o.answerList(books(1, 10), 25)
    expect(o.s.filterData.map((m) => m.name)).toEqual(['科目', '版本', '年级'])
    expect(o.s.titles).toEqual(['科目', '版本', '年级'])
    // The choices sit two levels down: a column holds one group, and that group's `submenu` holds
    // the items, with `id` turned into `value`.
    expect(o.s.filterData.map((m) => m.submenu[0].submenu)).toEqual([
      [{ name: '语文', value: 'CN' }, { name: '英语', value: 'EN' }],
      [{ name: '人教版', value: 1 }, { name: '外研版', value: 2 }],
      [{ name: '高一上册', value: 1 }],
    ])
    expect(o.s.materialList.map((b) => b.bookId)).toEqual(books(1, 10).map((b) => b.bookId))
    expect(o.s.ishaveNext).toBe(true)
  })

  it('still lists books unfiltered when the catalogue fails, and asks for it again on the next showing only', async () => {
    const o = open()
    o.http.next('/diandu/classlist').reply(200, env(null, 401, '授权码错误'))
    await o.answerList(books(1, 3), 3)
    expect(o.s.filterData.every((m) => m.submenu[0].submenu.length === 0)).toBe(true)
    expect(o.s.materialList).toHaveLength(3)
    expect(o.platform.ui.toasts.map((t) => t.title)).toEqual(['授权码错误'])
    // Opening another page and going back shows the tab again. The count goes from 1 to 2 after
    // the failure and stays at 2 after the success, since a loaded catalogue is not asked for
    // again.
    const asked = () => o.http.sent.filter((r) => r.url.includes('/diandu/classlist')).length
    o.app.nav.open('/pages/mine/aboutus')
    o.app.nav.back()
    expect(asked()).toBe(2)
    o.http.next('/diandu/classlist').reply(200, env(classes))
    await o.answerList(books(1, 3), 3)
    expect(o.s.filterData[0].submenu[0].submenu).toEqual([{ name: '语文', value: 'CN' }, { name: '英语', value: 'EN' }])
    o.app.nav.open('/pages/mine/aboutus')
    o.app.nav.back()
    expect(asked()).toBe(2)
  })
})

describe('filters', () => {
  // Null means no choice and leaves its parameter out of the query. An unset edition column reads
  // 出版社 after a confirm, though set-up titled it 版本. In the last row XX is still sent, but no item
  // supplies a name, so the title falls back to 科目.
  it.each([
    ['subject only', ['EN', null, null], '?sid=EN&page=1', ['英语', '出版社', '年级']],
    ['all three', ['CN', 2, 1], '?sid=CN&pid=2&gid=1&page=1', ['语文', '外研版', '高一上册']],
    ['edition cleared', [null, null, 1], '?gid=1&page=1', ['科目', '出版社', '高一上册']],
    ['a value matching no item', ['XX', 1, null], '?sid=XX&pid=1&page=1', ['科目', '人教版', '年级']],
  ] as const)('%s: titles and query', async (_n, choice, query, titles) => {
    const o = await opened()
    o.shelf.filterConfirm([...choice])
    expect(o.lists().at(-1)).toBe(query)
    expect(o.s.titles).toEqual(titles)
  })

  it('keeps the old list on screen until the filtered page arrives, then starts paging anew', async () => {
    const o = await opened(books(1, 10), 10)
    o.shelf.onReach()
    await o.answerList([], 10)
    expect(o.s.ishaveNext).toBe(false)
    o.shelf.filterConfirm(['EN', null, null])
    // No answer has come yet: the page number is already back at 1 while the old 10 books stay on
    // screen.
    expect(o.s.materialList).toHaveLength(10)
    expect(o.s.pageNum).toBe(1)
    await o.answerList(books(50, 4), 4)
    expect(o.s.materialList.map((b) => b.bookId)).toEqual(['b50', 'b51', 'b52', 'b53'])
    // Still true with 4 of 4 books shown, because a first page does not end paging; an append
    // does, even an empty one.
    expect(o.s.ishaveNext).toBe(true)
  })

  it('drops the answer of an older filter that arrives after the newer one', async () => {
    const o = await opened()
    o.shelf.filterConfirm(['CN', null, null])
    o.shelf.filterConfirm(['EN', null, null])
    const [older, newer] = o.http.pending.filter((e) => !e.settled)
    // Answered in reverse. If the last answer to arrive won, the 5 books of the older filter would
    // replace the 2 of the newer.
    newer.reply(200, env({ list: books(70, 2), total: 2 }))
    older.reply(200, env({ list: books(60, 5), total: 5 }))
    await o.platform.timers.flush()
    expect(o.s.materialList.map((b) => b.bookId)).toEqual(['b70', 'b71'])
  })
})

describe('paging', () => {
  it('asks for page 2 even when the first page already holds all books, then stops at the total', async () => {
    const o = await opened(books(1, 3), 3)
    // The list already holds 3 of 3 books, yet the end is judged after an append, so one request
    // for an empty page 2 is expected.
    o.shelf.onReach()
    expect(o.lists().at(-1)).toBe('?page=2')
    await o.answerList([], 3)
    expect(o.s.ishaveNext).toBe(false)
    const sent = o.http.sent.length
    o.shelf.onReach()
    expect(o.http.sent.length).toBe(sent)
  })

  it('appends pages in order until the list holds the total, keeping the filters in the query', async () => {
    const o = await opened()
    o.shelf.filterConfirm([null, 1, null])
    await o.answerList(books(1, 10), 25)
    o.shelf.onReach()
    await o.answerList(books(11, 10), 25)
    expect(o.s.ishaveNext).toBe(true)
    o.shelf.onReach()
    await o.answerList(books(21, 5), 25)
    // The appends carry `pid=1` too; without it, unfiltered books would end up in a filtered list.
    expect(o.lists().slice(-3)).toEqual(['?pid=1&page=1', '?pid=1&page=2', '?pid=1&page=3'])
    expect(o.s.materialList.map((b) => b.bookId)).toEqual(books(1, 25).map((b) => b.bookId))
    expect(o.s.ishaveNext).toBe(false)
  })

  it('showing the tab again empties the list at once, reloads page 1 and allows paging again', async () => {
    const o = await opened(books(1, 10), 10)
    o.shelf.filterConfirm(['EN', null, null])
    await o.answerList(books(1, 10), 10)
    o.shelf.onReach()
    await o.answerList([], 10)
    expect(o.s.ishaveNext).toBe(false)
    o.app.nav.open('/pages/mine/aboutus')
    o.app.nav.back()
    // Checked before the answer: showing the tab clears the list right away, unlike a filter
    // change, which keeps the old books until the new page is in. The chosen filter survives.
    expect(o.s.materialList).toEqual([])
    expect(o.lists().at(-1)).toBe('?sid=EN&page=1')
    await o.answerList(books(1, 10), 12)
    expect(o.s.ishaveNext).toBe(true)
    o.shelf.onReach()
    expect(o.lists().at(-1)).toBe('?sid=EN&page=2')
  })

  it('a failed reload leaves the emptied list; a failed append asks for the same page next time', async () => {
    const o = await opened()
    o.shelf.onReach()
    o.http.next('/diandu/booklist').reply(500, '')
    await o.platform.timers.flush()
    expect(o.s.materialList).toHaveLength(10)
    // The failed append must not use up its page number. Had it moved on, this reach would ask for
    // page 3 and books 11 to 20 would be missing.
    o.shelf.onReach()
    expect(o.lists().slice(-2)).toEqual(['?page=2', '?page=2'])
    await o.answerList(books(11, 10), 25)
    expect(o.s.materialList).toHaveLength(20)
    o.shelf.onPullDown()
    // The HTTP status is 200 and the failure is in `code`, whereas the append above failed by
    // status. Both count as failures.
    o.http.next('/diandu/booklist').reply(200, env(null, 500, '服务繁忙'))
    await o.platform.timers.flush()
    expect(o.s.materialList).toEqual([])
    expect(o.platform.ui.lastToast()).toBe('服务繁忙')
  })

  it('a reach while a page is on its way asks for nothing; the page is appended once', async () => {
    const o = await opened()
    o.shelf.onReach()
    o.shelf.onReach()
    o.shelf.onReach()
    // `?page=1` directly before `?page=2` shows that three reaches sent one request. The later
    // `?page=3` shows they did not push the page number further either.
    expect(o.lists().slice(-2)).toEqual(['?page=1', '?page=2'])
    await o.answerList(books(11, 10), 25)
    expect(o.s.materialList).toHaveLength(20)
    o.shelf.onReach()
    expect(o.lists().at(-1)).toBe('?page=3')
  })

  it('showing the tab again with a short list: no append while page 1 is on its way, and a later page 1 is not overwritten', async () => {
    const o = await opened(books(1, 10), 38)
    o.app.nav.open('/pages/mine/aboutus')
    o.app.nav.back()
    // The emptied list reaches the bottom at once: that is no end of the list.
    o.shelf.onReach()
    expect(o.lists().slice(-1)).toEqual(['?page=1'])
    await o.answerList(books(1, 10), 38)
    // Pages 2 to 4 start at `n * 10 - 9`, so at 11, 21 and 31. The last has 8 books, which brings
    // the list to 38.
    for (let n = 2; n <= 4; n++) {
      o.shelf.onReach()
      await o.answerList(books(n * 10 - 9, n === 4 ? 8 : 10), 38)
    }
    expect(o.s.materialList.map((b) => b.bookId)).toEqual(books(1, 38).map((b) => b.bookId))
    o.shelf.onReach()
    expect(o.lists().filter((q) => q === '?page=5')).toEqual([])
  })

  it('an append answered after a reload does not land in the new list', async () => {
    const o = await opened()
    o.shelf.onReach()
    // Taking the entry without replying keeps the append open while the filter sends its own
    // request.
    const late = o.http.next('/diandu/booklist')
    o.shelf.filterConfirm(['EN', null, null])
    // `at(-1)` picks the newest unanswered request, the filter's; the older append is still
    // waiting ahead of it.
    o.http.pending.filter((e) => !e.settled).at(-1)?.reply(200, env({ list: books(40, 3), total: 3 }))
    await o.platform.timers.flush()
    late.reply(200, env({ list: books(11, 10), total: 25 }))
    await o.platform.timers.flush()
    expect(o.s.materialList.map((b) => b.bookId)).toEqual(['b40', 'b41', 'b42'])
  })

  it('shows the network toast and keeps the list when the service cannot be reached', async () => {
    const o = await opened()
    // From here requests fail in transport with no reply body, so the toast text cannot come from
    // the service.
    o.http.handle(() => new TransportError('offline'))
    o.shelf.onReach()
    await o.platform.timers.flush()
    expect(o.platform.ui.lastToast()).toBe('网络错误，请检查您的网络')
    expect(o.s.materialList).toHaveLength(10)
  })
})

describe('first load', () => {
  it('is loading until page 1 answers, fails with nothing shown, and a retry lists the books', async () => {
    const o = open()
    expect([o.s.loading, o.s.failed]).toEqual([true, false])
    o.http.next('/diandu/classlist').reply(200, env(classes))
    o.http.next('/diandu/booklist').fail('offline')
    await o.platform.timers.flush()
    expect([o.s.loading, o.s.failed, o.s.materialList.length]).toEqual([false, true, 0])
    o.shelf.retry()
    expect([o.s.loading, o.s.failed]).toEqual([true, false])
    expect(o.lists()).toEqual(['?page=1', '?page=1'])
    await o.answerList(books(1, 10), 25)
    expect([o.s.loading, o.s.failed, o.s.materialList.length]).toEqual([false, false, 10])
  })

  it('keeps the books shown when a later page 1 fails (a filter change), without the failure notice', async () => {
    const o = await opened()
    o.http.handle(() => new TransportError('offline'))
    // The same failure as on first load, but with 10 books on screen: `failed` stays false because
    // there is still a list to show.
    o.shelf.filterConfirm(['EN', null, null])
    await o.platform.timers.flush()
    expect([o.s.loading, o.s.failed, o.s.materialList.length]).toEqual([false, false, 10])
  })
})

describe('book rows', () => {
  it.each([
    ['no subject chosen', [null, 1, null], '/pages/readBook/detail/detail?id=b2&subjectId='],
    ['a subject chosen', ['CN', null, null], '/pages/readBook/detail/detail?id=b2&subjectId=CN'],
  ] as const)('opens the reader once with %s', async (_n, choice, url) => {
    const o = await opened()
    o.shelf.filterConfirm([...choice])
    await o.answerList(books(1, 10), 25)
    const opened_: string[] = []
    // Bound to `nav` because the saved function is called without its object. The wrapper notes
    // the address and passes the call on, so the page really opens and the second tap meets the
    // state after the first.
    const open_ = o.app.nav.open.bind(o.app.nav)
    o.app.nav.open = (u) => (opened_.push(u), open_(u))
    o.shelf.openBook(o.s.materialList[1])
    o.shelf.openBook(o.s.materialList[1])
    expect(opened_).toEqual([url])
    expect(o.app.nav.top()?.route).toBe('pages/readBook/detail/detail')
    expect(o.app.nav.top()?.query).toEqual({ id: 'b2', subjectId: choice[0] ?? '' })
  })

  it('"跟读" is offered on English books and opens the lesson reader', async () => {
    const o = await opened()
    // The two books compared differ in name alone, so the name decides the offer. No filter is
    // chosen either, so `EN` in the query does not come from one.
    const english = { ...o.s.materialList[0], bookName: '英语 高一上册（人教版）' }
    expect([o.shelf.canFollow(english), o.shelf.canFollow({ ...english, bookName: '语文 高一上册' })]).toEqual([true, false])
    o.shelf.followBook(english)
    expect(o.app.nav.top()?.route).toBe('pages/readBook/gendu/gendu')
    expect(o.app.nav.top()?.query).toEqual({ id: english.bookId, subject_id: 'EN' })
  })

  it('keeps its one tab entry current when chosen', () => {
    const o = open()
    o.model.chooseTab(0)
    expect(o.model.state.current).toBe(0)
  })
})
