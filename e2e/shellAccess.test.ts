// The shell as a screen reader and a keyboard meet it: the tab bar says which page is open, a
// title bar has a back button named "返回" and the title as the page's heading, each page is one
// main landmark; and the dialogs behind a tap on the My page pass axe.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { noBrowser, selectedTab, startPhone, type Phone } from './harness'
import { axeFindings, describeFindings } from './axe'

/** Waits for a popup's fade-in to end: colours are measured as they finally stand. */
const settled = (p: Phone['page']) => p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

type Win = { __lumaro: { stack(): string[] } }
const MINE = '.page-layer[data-route="pages/mine/index"]'
const ABOUT = '.page-layer[data-route="pages/mine/aboutus"]'

describe.skipIf(noBrowser)('shell for keyboard and screen-reader users', () => {
  let phone: Phone
  let page: Phone['page']
  beforeAll(async () => {
    phone = await startPhone()
    page = phone.page
    await phone.storeLogin()
    await phone.open()
    await selectedTab(page, '首页').waitFor()
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('marks the open tab as the current page and moves the mark with the tab', async () => {
    const current = () => page.locator('.tab-bar button[aria-current="page"]').allTextContents()
    expect(await current()).toEqual(['首页'])
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).tap()
    await page.waitForSelector(`${MINE} [data-test="name"]`)
    expect(await current()).toEqual(['我的'])
  })

  it('draws the tab bar in its given colours, which the contrast check allows there and nowhere else', async () => {
    const colours = await page.evaluate(() => {
      const text = (sel: string) => getComputedStyle(document.querySelector(sel)!).color
      const bar = getComputedStyle(document.querySelector('.tab-bar')!)
      return { text: text('.tab-item:not(.selected) .tab-text'), selected: text('.tab-item.selected .tab-text'), background: bar.backgroundColor, border: bar.borderTopColor }
    })
    expect(colours).toEqual({ text: 'rgb(122, 126, 131)', selected: 'rgb(51, 51, 51)', background: 'rgb(255, 255, 255)', border: 'rgb(255, 255, 255)' })
    expect(describeFindings(await axeFindings(page))).toEqual([])
    // The same grey on white outside the tab bar is still too faint for small text.
    await page.evaluate(() => {
      const p = document.createElement('p')
      p.id = 'faint-probe'
      p.textContent = '浅灰色的小字'
      Object.assign(p.style, { position: 'fixed', top: '200px', left: '20px', margin: '0', color: '#7A7E83', background: '#ffffff', fontSize: '12px', zIndex: '100' })
      document.body.append(p)
    })
    try {
      expect((await axeFindings(page)).map((f) => [f.rule, f.target])).toEqual([['color-contrast', '#faint-probe']])
    } finally {
      await page.evaluate(() => document.getElementById('faint-probe')?.remove())
    }
  })

  it('gives a titled page one heading and one main, and its back button named "返回" goes back', async () => {
    await page.locator(MINE).getByRole('button', { name: '关于我们', exact: true }).tap()
    await page.waitForSelector(`${ABOUT} .system-bar`)
    expect(await page.locator(`main${ABOUT}`).count()).toBe(1)
    // Pages beneath the top one are hidden: one main landmark and one heading are exposed.
    expect(await page.getByRole('main').count()).toBe(1)
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['关于我们'])
    const back = page.getByRole('button', { name: '返回' })
    expect(await back.count()).toBe(1)
    const box = await back.boundingBox()
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44)
    await back.focus()
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/mine/index')
  })

  it('has the My page header as a button, and dialogs that pass axe and keep the keyboard\'s place', async () => {
    const header = page.locator(`${MINE} [data-test="header"]`)
    expect(await header.evaluate((e) => e.tagName)).toBe('BUTTON')
    // The confirm dialog by keyboard: it takes the focus on its confirm button and gives it back.
    await page.locator(`${MINE} [data-test="logout"]`).focus()
    await page.keyboard.press('Enter')
    await page.waitForSelector('.alert-son')
    await settled(page)
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('alert-son__ok')
    expect(describeFindings(await axeFindings(page))).toEqual([])
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('logout')
    await page.locator(MINE).getByRole('button', { name: '联系我们', exact: true }).tap()
    await page.waitForSelector('[data-test="kf-card"]')
    await settled(page)
    expect(describeFindings(await axeFindings(page))).toEqual([])
    await phone.shot('mine-contact-card')
    await page.getByRole('button', { name: '取消' }).tap()
    await page.waitForSelector('[data-test="kf-card"]', { state: 'hidden' })
  })
})
