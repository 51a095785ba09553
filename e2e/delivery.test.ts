// What a new user's phone downloads for the first screen: every script and stylesheet
// compressed, and no icon font until a page draws an icon. The budget itself is checked on the
// release build by `npm run size` (part of `npm test`): this test build carries the test hook.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, startPhone, type Phone } from './harness'

describe.skipIf(noBrowser)('first screen over the wire', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  // A new user's first screen is the login form; a returning user's is Home.
  it.each([
    { who: 'a new user', login: false, drawn: '.page-layer[data-route="pages/index/register"] [data-test="login"]' },
    { who: 'a returning user', login: true, drawn: '.page-layer[data-route="pages/index/index"] .home__row' },
  ])('comes brotli-compressed, without the icon font, for $who', async ({ login, drawn }) => {
    phone = await startPhone()
    if (login) await phone.storeLogin()
    const encodings = new Map<string, string>()
    phone.page.on('response', (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding'] ?? 'none')
    })
    await phone.open()
    await phone.page.waitForSelector(drawn)
    await phone.page.waitForLoadState('networkidle')
    const sent = await phone.page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return { total: nav.transferSize + res.reduce((s, r) => s + r.transferSize, 0), files: res.map((r) => new URL(r.name).pathname), sizes: res.map((r) => `${new URL(r.name).pathname} ${r.transferSize}`) }
    })
    console.log(`first screen: ${(sent.total / 1024).toFixed(1)} KB over the wire in ${sent.files.length + 1} responses: ${sent.sizes.join(', ')}`)
    expect(encodings.size).toBeGreaterThan(1)
    expect([...encodings].filter(([, e]) => e !== 'br')).toEqual([])
    expect(sent.files.filter((f) => /\.(woff2?|ttf)$/.test(f))).toEqual([])
  })
})
