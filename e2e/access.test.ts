// Every route, opened as a student reaches it, has no serious or critical accessibility finding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageRegistry } from '../src/app/pages'
import { animationsDone, noBrowser, startPhone, type Phone, phoneAtHome } from './harness'
import { axeFindings, describeFindings } from './axe'
import { addresses as core } from './access/core'
import { addresses as lists } from './access/lists'
import { addresses as study } from './access/study'

type Win = { __lumaro: { stack(): string[] } }
const groups = { core, lists, study }

describe('accessibility coverage', () => {
  it('lists every registered route in exactly one group', () => {
    const routes = [...new Set(pageRegistry.map((p) => p.route))]
    const owners = (r: string) => Object.entries(groups).filter(([, g]) => r in g).map(([n]) => n)
    expect(routes.filter((r) => owners(r).length !== 1).map((r) => `${r}: ${owners(r).join(',') || 'none'}`)).toEqual([])
  })
})

describe.skipIf(noBrowser).each(Object.entries(groups))('accessibility of the %s pages', (_name, group) => {
  let phone: Phone
  beforeAll(async () => {
    phone = await phoneAtHome()
  })
  afterAll(async () => {
    await phone?.close()
  })

  it.each(Object.entries(group).flatMap(([route, list]) => list.map((address) => [route, address] as const)))('%s at %s', async (route, address) => {
    await phone.page.evaluate((a) => (location.hash = '#/' + a), address)
    await phone.page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) === r, route, { timeout: 5000 })
    const layer = `.page-layer[data-route="${route}"]`
    await phone.page.locator(layer).waitFor()
    // Wait until the first load has settled: no spinner or skeleton left in the page, and the
    // blocking loading overlay of a request gone (it fades out after the reply).
    const settled = (l: string) =>
      !document.querySelector(`${l} .van-loading, ${l} .van-skeleton, ${l} [aria-busy="true"]`) && [...document.querySelectorAll('.lumaro-loading')].every((e) => getComputedStyle(e).display === 'none')
    await phone.page.waitForFunction(settled, layer, { timeout: 8000 }).catch(() => undefined)
    expect(describeFindings(await axeFindings(phone.page, undefined, ['region']))).toEqual([])
    expect(phone.errors).toEqual([])
    const top = await phone.page.evaluate(() => (window as unknown as Win).__lumaro.stack())
    // A system back on a page that quits leaves the app: such a page is left as it is.
    if (top.length > 1 && !pageRegistry.find((p) => p.route === route)?.quit) {
      await phone.page.evaluate(() => history.back())
      await phone.page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) !== r, route, { timeout: 5000 })
    }
  })
})

// A dialog a page opens by itself, later than its first load: the crawl of the opened states
// (accessOpened*.test.ts) sees only what a touch opens.
describe.skipIf(noBrowser)('accessibility of dialogs that come by themselves', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await startPhone()
    await phone.storeLogin()
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('the update download asks to update in a named dialog', async () => {
    await phone.open(`#/pages/download/download?url=${encodeURIComponent('/files/packages/lumaro-4.9.0.apk')}`)
    const dialog = phone.page.getByRole('dialog', { name: '下载成功，确定现在更新吗？' })
    await dialog.waitFor({ timeout: 20000 })
    await animationsDone(phone.page)
    expect(describeFindings(await axeFindings(phone.page, undefined, ['region']))).toEqual([])
    expect(phone.errors).toEqual([])
  })
})

