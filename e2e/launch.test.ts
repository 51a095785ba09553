// Launch sequence, deep links and the system back, in the real app.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, startPhone, type Phone } from './harness'

type Win = { __lumaro: { stack(): string[]; pages(): string[] } }
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())

describe.skipIf(noBrowser)('launch', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('stays on the entry page without a stored login: no tab bar, no overlay', async () => {
    phone = await startPhone()
    await phone.open()
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().length === 1)
    expect(await stackOf(phone)).toEqual(['pages/index/register'])
    expect(await phone.page.locator('.tab-bar').count()).toBe(0)
    expect(await phone.page.locator('.lumaro-loading').count()).toBe(0)
    expect(phone.page.url()).toMatch(/#\/pages\/index\/register$/)
    await phone.shot('launch-no-login')
  })

  it('lands on the Home tab with a valid stored login, the entry page gone', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const t0 = Date.now()
    await phone.open()
    await phone.page.waitForSelector('.tab-item.selected[data-tab="首页"]')
    const nav = await phone.page.evaluate(() => performance.getEntriesByType('navigation')[0].startTime + performance.now())
    console.log(`Home tab drawn ${Date.now() - t0} ms after navigation start (page clock ${Math.round(nav)} ms)`)
    expect(await stackOf(phone)).toEqual(['pages/index/index'])
    expect(await phone.page.evaluate(() => (window as unknown as Win).__lumaro.pages())).not.toContain('pages/index/register')
    const texts = await phone.page.locator('.tab-item').allTextContents()
    expect(texts.map((t) => t.trim())).toEqual(['首页', '推荐', '课堂', '点读', '我的'])
    await phone.shot('launch-home')
  })
})
