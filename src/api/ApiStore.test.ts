/*
 * Drives the store client against a fake platform, whose HTTP side records requests and gives
 * scripted replies and whose UI side collects toasts. The first groups cover the exact request
 * sent and how a reply turns into a result, a message and perhaps a toast, using a store that
 * keeps nothing. The last group passes the platform's storage as well, so that a list received
 * once can answer again when the network is gone. Each test builds its own platform and store, so
 * no reply, toast or kept list carries over.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { TransportError } from '../platform/ports'
import { createApiStore, keptBookName, STORE_BAD_REPLY, STORE_NETWORK_ERROR } from './ApiStore'

const AUTH = '0123456789abcdef0123456789abcdef'

/**
 * No `kept` storage is passed here, so a request without a reply has nothing to fall back on and
 * must fail.
 */
function setup() {
  const platform = createFakePlatform()
  const store = createApiStore({ platform, store: { apiStore: { host: 'https://store.example', auth: AUTH } } })
  return { platform, store }
}

/**
 * With the defaults this is a success; any code other than 0 makes it a refusal, even under HTTP
 * status 200.
 */
const envelope = (data: unknown, code = 0, msg = 'ok') => ({ code, msg, data })

describe('ApiStore requests', () => {
  // Empty and absent filters are both left out of the query, while the order of the rest is fixed:
  // sid, pid, gid, page.
  it.each([
    ['classlist without parameters', (s: ReturnType<typeof createApiStore>) => s.classlist(), 'https://store.example/diandu/classlist'],
    ['booklist with only page when no filter', (s: ReturnType<typeof createApiStore>) => s.booklist({ sid: '', pid: '', gid: '', page: 1 }), 'https://store.example/diandu/booklist?page=1'],
    ['booklist with every chosen filter', (s: ReturnType<typeof createApiStore>) => s.booklist({ sid: 'EN', pid: '3', gid: '12', page: 2 }), 'https://store.example/diandu/booklist?sid=EN&pid=3&gid=12&page=2'],
    ['booklist with one filter', (s: ReturnType<typeof createApiStore>) => s.booklist({ pid: '3', page: 1 }), 'https://store.example/diandu/booklist?pid=3&page=1'],
    ['bookdtl with the book id', (s: ReturnType<typeof createApiStore>) => s.bookdtl('07a0aa43d5fa464db5a59d6940c944c3'), 'https://store.example/diandu/bookdtl?bookid=07a0aa43d5fa464db5a59d6940c944c3'],
    ['pagepoints with the page id', (s: ReturnType<typeof createApiStore>) => s.pagepoints('p-1'), 'https://store.example/diandu/pagepoints?pageid=p-1'],
    ['an id with URL characters kept intact', (s: ReturnType<typeof createApiStore>) => s.bookdtl('a&b=c'), 'https://store.example/diandu/bookdtl?bookid=a%26b%3Dc'],
  ])('%s: GET, key unchanged in Authorization', async (_name, call, url) => {
    const { platform, store } = setup()
    platform.http.on('/diandu/', envelope({}))
    await call(store)
    expect(platform.http.sent).toHaveLength(1)
    const req = platform.http.sent[0]
    expect(req.url).toBe(url)
    expect(req.method).toBe('GET')
    // An exact match, so any header added beside the bare key, or a prefix before it, breaks this
    // test.
    expect(req.headers).toEqual({ Authorization: AUTH })
    expect(req.body).toBeUndefined()
    // The store client names no timeout of its own, so this pins the default applied beneath it.
    expect(req.timeoutMs).toBe(60000)
  })
})

describe('ApiStore replies', () => {
  it('completes with data on code 0 and shows nothing', async () => {
    const { platform, store } = setup()
    const data = { list: [{ bookId: 'b1', bookName: '英语', fetchCoverUrl: '/c.svg' }], total: 7 }
    platform.http.on('/diandu/booklist', envelope(data))
    const r = await store.booklist({ page: 1 })
    expect(r).toEqual({ ok: true, value: data })
    expect(platform.ui.toasts).toEqual([])
  })

  // The body is a valid envelope with code 0, which shows that the HTTP status is judged first and
  // the body is then not read.
  it.each([404, 500, 302])('status %i fails with the status text and no toast', async (status) => {
    const { platform, store } = setup()
    platform.http.on('/diandu/', envelope({ list: [] }), status)
    const r = await store.booklist({ page: 1 })
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error.errorMsg).toBe(`http status code:${status}`)
    expect(platform.ui.toasts).toEqual([])
  })

  // The service's own `msg` is shown when it is a non-empty string; otherwise the general text
  // stands in, both for a body without a `code` and for a code without a message.
  it.each([
    ['a refused key', envelope(null, 401, '授权码错误'), '授权码错误'],
    ['a negative code', envelope(null, -1, '课本不存在'), '课本不存在'],
    ['a reply that is no envelope', '<html>502 Bad Gateway</html>', STORE_BAD_REPLY],
    ['a non-zero code without msg', { code: 5 }, STORE_BAD_REPLY],
  ])('%s shows the message as a plain toast and fails with it', async (_n, body, text) => {
    const { platform, store } = setup()
    platform.http.on('/diandu/', body)
    const r = await store.bookdtl('b1')
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error.errorMsg).toBe(text)
    expect(platform.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
  })

  it('without network shows the network toast and fails', async () => {
    const { platform, store } = setup()
    platform.http.handle(() => new TransportError('offline'))
    expect(await store.pagepoints('p1')).toEqual({ ok: false, error: { errorMsg: STORE_NETWORK_ERROR } })
    expect(platform.ui.toasts).toEqual([{ title: STORE_NETWORK_ERROR, icon: 'none', duration: 2000 }])
  })

  // Three ways for a list to be missing: absent fields, `data` null, and a value that is not an
  // array. Each becomes an empty array, so callers can loop without checking.
  it('gives lists even when the service leaves them out', async () => {
    const { platform, store } = setup()
    platform.http.on('/diandu/classlist', envelope({ subjectList: [{ id: 'EN', name: '英语' }] }))
    platform.http.on('/diandu/bookdtl', envelope(null))
    platform.http.on('/diandu/pagepoints', envelope({ pointList: 'none' }))
    const c = await store.classlist()
    const d = await store.bookdtl('b')
    const p = await store.pagepoints('p')
    // The `&&` narrows the result to its success case; a failed call would yield false and not
    // match.
    expect(c.ok && c.value).toEqual({ subjectList: [{ id: 'EN', name: '英语' }], publishList: [], gradeList: [] })
    expect(d.ok && d.value).toEqual({ lessonList: [], pageList: [] })
    expect(p.ok && p.value).toEqual({ pointList: [] })
  })
})

describe('the shelf lists kept on the phone', () => {
  function keptSetup() {
    const platform = createFakePlatform()
    const store = createApiStore({ platform, store: { apiStore: { host: 'https://store.example', auth: AUTH } }, kept: platform.storage })
    // The handler reads this object at each request, so a test can change the network or the
    // service's code between two calls on the same store.
    const net = { offline: false, code: 0 }
    const books = { list: [{ bookId: 'b1', bookName: '英语 高一', fetchCoverUrl: '/c.svg' }], total: 1 }
    const classes = { subjectList: [{ id: 'EN', name: '英语' }], publishList: [], gradeList: [] }
    platform.http.handle((req) => {
      if (net.offline) return new TransportError('offline')
      return { status: 200, data: envelope(req.url.includes('classlist') ? classes : books, net.code, 'refused') }
    })
    return { platform, store, net, books, classes }
  }

  it('answers a list asked for before from the kept reply when there is no network, with no toast', async () => {
    const { platform, store, net, books, classes } = keptSetup()
    // These two calls fill the kept shelf. Each reply is stored under its path and query, so only
    // the same filters and page find it again.
    await store.booklist({ sid: 'EN', page: 1 })
    await store.classlist()
    net.offline = true
    expect(await store.booklist({ sid: 'EN', page: 1 })).toEqual({ ok: true, value: books })
    expect(await store.classlist()).toEqual({ ok: true, value: classes })
    // With a kept reply at hand the request is told to stay quiet about the network, so the
    // fallback leaves no toast.
    expect(platform.ui.toasts).toEqual([])
    // The name is searched for in all kept replies, including the catalogue, which has no `list`
    // and counts as empty.
    expect(keptBookName(platform.storage, 'b1')).toBe('英语 高一')
    expect(keptBookName(platform.storage, 'b2')).toBe('')
  })

  // In the first row `?page=2` is a different key from the kept `?sid=EN&page=1`, so nothing can
  // answer. In the second the very same list is kept, but the service did reply, and only a
  // missing reply lets the kept one stand in.
  it.each([
    ['a list never received', { offline: true, code: 0 }, { page: 2 }, STORE_NETWORK_ERROR],
    ['a refusal of the service', { offline: false, code: 500 }, { sid: 'EN', page: 1 }, 'refused'],
  ])('%s still fails as before', async (_name, now, query, text) => {
    const { platform, store, net } = keptSetup()
    await store.booklist({ sid: 'EN', page: 1 })
    Object.assign(net, now)
    const r = await store.booklist(query)
    expect(r.ok).toBe(false)
    // Exactly one toast: the successful first call shows none, and the failing one shows its
    // message once.
    expect(platform.ui.toasts.map((t) => t.title)).toEqual([text])
  })
})
