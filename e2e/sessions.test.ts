// Two tabs of the app in one browser share the stored login. A tab left open follows a login
// made, changed or ended in the other tab: to Home as the new user (whose data its actions then
// reach), or to the login page; the settings stored on the phone stay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { noBrowser, startPhone, type Phone } from './harness'
import { loginUser } from './fixtures'
import { tap } from './finger'

type Win = { __lumaro: { stack(): string[] } }
const layer = (route: string): string => `.page-layer[data-route="${route}"]`
const SHELF = layer('pages/words/index/index')
const ADD = layer('pages/words/addBook/index')
const HOME = layer('pages/index/index')
const stack = (p: Page) => p.evaluate(() => (window as unknown as Win).__lumaro.stack())
const shelfBooks = (phone: Phone, userId: number) =>
  (phone.server.deps.db.prepare('SELECT COUNT(*) AS n FROM word_shelf WHERE user_id = ?').get(userId) as { n: number }).n

describe.skipIf(noBrowser)('a tab left open while the login changes in another tab', () => {
  let phone: Phone
  let tabA: Page
  let tabB: Page
  let first: { token: string; userId: number }
  let second: { token: string; userId: number }

  beforeAll(async () => {
    phone = await startPhone()
    tabA = phone.page
    first = await phone.storeLogin('13800000001')
    second = loginUser(phone.server.deps, '13800000002')
    await phone.open(`#/pages/words/index/index?user_id=${first.userId}`)
    await tabA.waitForSelector(`${SHELF} .empty-banner`)
    // A setting of the phone, stored before: following a login keeps it.
    await tabA.evaluate(() => localStorage.setItem('searchKey', '函数,'))
    tabB = await phone.context.newPage()
    tabB.on('pageerror', (e) => phone.errors.push(String(e)))
    await tabB.goto(phone.server.url + '/')
    await tabB.waitForSelector('.tab-item.selected[data-tab="首页"]')
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('goes Home as the user who logged in meanwhile, and its actions then reach that user\'s data', async () => {
    // The other tab logs in as another user: the login leaves its token in the shared storage.
    await tabB.evaluate((t) => localStorage.setItem('token', t), second.token)

    await tabA.waitForSelector('.tab-item.selected[data-tab="首页"]', { timeout: 5000 })
    expect(await stack(tabA)).toEqual(['pages/index/index'])
    expect(await tabA.evaluate(() => localStorage.getItem('searchKey'))).toBe('函数,')

    // Tab A followed while behind tab B; the student now comes back to it. The word shelf from
    // Home is the new user's, and adding a book there works.
    await tabA.bringToFront()
    await tap(tabA, tabA.locator(HOME).getByRole('button', { name: '单词' }))
    await tabA.waitForSelector(`${SHELF} .empty-banner`)
    await tap(tabA, tabA.locator(`${SHELF} .empty-banner__add`))
    const row = tabA.locator(`${ADD} .book-row`).first()
    await tap(tabA, row.getByRole('button', { name: '添加到学习' }))
    await expect.poll(() => row.innerText()).toContain('移除课本')
    expect(await tabA.locator('body').innerText()).not.toContain('无权访问其他用户的数据')
    expect([shelfBooks(phone, first.userId), shelfBooks(phone, second.userId)]).toEqual([0, 1])
    await phone.shot('sessions-followed-login')
  })

  it('goes to the login page when the other tab ends the login, keeping the stored settings', async () => {
    await tabB.bringToFront()
    await tabB.evaluate(() => localStorage.removeItem('token'))
    await expect.poll(() => stack(tabA), { timeout: 5000 }).toEqual(['pages/index/register'])
    expect(await tabA.evaluate(() => localStorage.getItem('searchKey'))).toBe('函数,')
    await phone.shot('sessions-login-ended')
  })
})
