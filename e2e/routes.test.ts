// Every registered route can be opened by a link, without an uncaught error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageRegistry } from '../src/app/pages'
import { noBrowser, selectedTab, startPhone, type Phone } from './harness'

type Win = { __lumaro: { stack(): string[] } }

describe.skipIf(noBrowser)('links to every page', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open()
    await selectedTab(phone.page, '首页').waitFor()
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('opens each route from a link in the address bar', async () => {
    const opened: string[] = []
    for (const meta of pageRegistry) {
      if (meta.route === 'pages/index/register') continue
      await phone.page.evaluate((r) => (location.hash = '#/' + r), meta.route)
      await phone.page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) === r, meta.route, { timeout: 5000 })
      await phone.page.locator(`.page-layer[data-route="${meta.route}"]`).waitFor()
      opened.push(meta.route)
      // Leave tab pages as they are; close pushed pages so the stack stays short. The back is
      // asynchronous: wait for it, or it would close the next page instead.
      if (!meta.tab) {
        await phone.page.evaluate(() => history.back())
        await phone.page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) !== r, meta.route, { timeout: 5000 })
      }
    }
    expect(opened).toHaveLength(pageRegistry.length - 1)
    expect(phone.errors).toEqual([])
  })
})
