// Accessibility of what a touch opens: every control of each route is touched as the control
// crawler does (e2e/crawler.ts), and each dialog, sheet and menu that a touch leaves on the
// screen is checked with axe while it is open; so is what a touch or a long press inside one of
// them opens in turn (one level deeper). Shared by the accessOpened*.test.ts files, which
// run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { crawl, type ControlRule, type LongPressRule } from './crawler'
import { loggedOutRoutes, preludes, quitRoutes, untouched } from './crawl'
import { axeFindings, describeFindings } from './axe'
import { animationsDone, noBrowser, startPhone, type Phone } from './harness'

/** What takes a long press: the full-screen page of the answer and e-book readers offers its
 *  picture menu (PageReader's image preview). The follow-reading record button is held to
 *  record, which opens nothing; recorder.test.ts holds it. */
const longPresses: LongPressRule[] = ['pages/daan/detail/detail', 'pages/book/detail/detail'].map((route) => ({
  route,
  role: 'img',
  name: /^第\d+页$/,
  why: 'the full-screen page opens its picture menu on a long press',
}))

/** Controls inside an opened dialog or sheet that end the session the rest of the crawl runs in
 *  (their journeys have tests of their own). */
const untouchedInside: ControlRule[] = [
  { route: 'pages/mine/logoff', name: /^确认注销$/, why: 'deletes the account (mine.test.ts covers it)' },
  { route: 'pages/index/register', name: /^(允许|本机号码一键登录)$/, why: 'signs in through a stand-in (login.test.ts covers them)' },
]

export function openedStatesGroup(name: string, addresses: Record<string, string[]>): void {
  const split = (out: boolean) => Object.fromEntries(Object.entries(addresses).filter(([r]) => loggedOutRoutes.has(r) === out))
  describe.skipIf(noBrowser).each([
    ['logged in', split(false)],
    ['logged out', split(true)],
  ].filter(([, a]) => Object.keys(a).length > 0))(`accessibility of what opens on the ${name} pages, %s`, (how, group) => {
    let phone: Phone
    beforeAll(async () => {
      phone = await startPhone()
      if (how === 'logged in') await phone.storeLogin()
    })
    afterAll(async () => {
      await phone?.close()
    })

    it('finds no serious or critical violation and no content outside a landmark in any dialog, sheet or menu', async () => {
      const findings: string[] = []
      const opened: string[] = []
      const report = await crawl(phone, group as Record<string, string[]>, {
        inert: [],
        untouched,
        quitRoutes,
        preludes,
        // A menu's rows each open something of their own; a list of data rows is sampled.
        whole: 12,
        // What opens from inside a dialog, sheet or menu, or on a long press in it, is checked too.
        deeper: { limit: 8, longPress: longPresses, untouched: untouchedInside },
        async opened({ route, address, name }) {
          opened.push(`${route} "${name}"`)
          await animationsDone(phone.page).catch(() => undefined)
          const found = describeFindings(await axeFindings(phone.page, undefined, ['region']))
          if (found.length) await phone.shot(`access-opened-${route.replace(/\//g, '_')}-${findings.length}`)
          findings.push(...found.map((f) => `${address} after "${name}": ${f}`))
        },
      })
      console.log(`${name}, ${how}: ${opened.length} opened states checked, ${report.inside} touches and long presses inside them`)
      for (const o of opened) console.log(`  opened: ${o}`)
      expect(findings).toEqual([])
      expect(opened.length).toBeGreaterThan(0)
    }, 900000)
  })
}
