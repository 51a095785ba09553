// Profile editing with avatar upload, account deletion and the complaint page, in the real app.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, startPhone, tabButton, type Phone } from './harness'

type Win = { __lumaro: { stack(): string[] } }
/**
 * Open routes from bottom to top. Comparing the whole list also shows that no page was left
 * underneath.
 */
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())
const layer = (route: string): string => `.page-layer[data-route="${route}"]`
const EDIT = layer('pages/mine/edituser')

/**
 * Accepts the notice that covers the edit page. It waits until the dialog has left the document,
 * because a dialog still closing could catch the next tap.
 */
async function acceptNotice(phone: Phone): Promise<void> {
  const notice = phone.page.getByRole('dialog')
  await notice.waitFor()
  await notice.getByRole('button', { name: '同意', exact: true }).tap()
  await notice.waitFor({ state: 'detached' })
}

/** A real 128x128 PNG drawn in the page. */
async function pngOf(phone: Phone): Promise<Buffer> {
  // The picture comes back as a data URL because only serialisable values can leave the page.
  const dataUrl = await phone.page.evaluate(() => {
    const c = document.createElement('canvas')
    // The upload test later expects this width of 128 from the avatar, which ties the picture
    // shown to the one drawn here.
    c.width = c.height = 128
    const g = c.getContext('2d') as CanvasRenderingContext2D
    const grad = g.createLinearGradient(0, 0, 128, 128)
    grad.addColorStop(0, '#030092')
    grad.addColorStop(1, '#00acc1')
    g.fillStyle = grad
    g.fillRect(0, 0, 128, 128)
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(64, 50, 22, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png')
  })
  // A data URL is a header, a comma and then the base64 data, so the second part holds the bytes
  // of the PNG.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

describe.skipIf(noBrowser)('profile', () => {
  let phone: Phone
  afterEach(async () => {
    // Checked after each test, so an error in the page fails even a journey that reached its end.
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('Mine → profile: changes avatar and name, saves, and the Mine tab shows the new name', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin('13800000011')
    await phone.open()
    await tabButton(phone.page, '我的').tap()
    const mine = phone.page.locator(layer('pages/mine/index'))
    // Before a name is saved, Mine shows the phone number, while the edit field below starts with
    // 新用户.
    await expect.poll(() => mine.locator('[data-test="name"]').innerText()).toBe('13800000011')
    // Both start times feed only the log line below; no expectation depends on them.
    const t0 = Date.now()
    await mine.getByRole('button', { name: '13800000011' }).tap()
    await phone.page.locator(EDIT).waitFor()
    await acceptNotice(phone)
    const name = phone.page.locator(`${EDIT} .name-input`)
    await expect.poll(() => name.inputValue()).toBe('新用户')
    await phone.shot('profile-before')

    // The wait is set up before the tap and awaited after it. Awaiting it here would hang, since
    // the tap that opens the chooser would never come.
    const chooser = phone.page.waitForEvent('filechooser')
    await phone.page.locator(EDIT).getByRole('button', { name: '更换头像' }).tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(phone) })
    const img = phone.page.locator(`${EDIT} .avatar-img`)
    // A server path in place of the old source shows that the upload was answered: the prefix,
    // then exactly 32 hex digits.
    await expect.poll(() => img.getAttribute('src')).toMatch(/^\/files\/pictures\/[0-9a-f]{32}$/)
    // A broken picture is also `complete`, but its natural width is 0. Only 128 proves that the
    // uploaded file was served and decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(128)

    // Kept to compare the same address on Mine, in the database row and on the reopened edit page.
    const avatar = await img.getAttribute('src')
    await name.fill('学习达人')
    await phone.shot('profile-edited')
    const tSave = Date.now()
    await phone.page.locator(EDIT).getByRole('button', { name: '确认' }).tap()
    // Saving closes the edit page by itself; the test never goes back by hand.
    await expect.poll(() => stackOf(phone)).toEqual(['pages/mine/index'])
    await expect.poll(() => mine.locator('[data-test="name"]').innerText()).toBe('学习达人')
    await expect.poll(() => mine.locator('.mine__avatar').getAttribute('src')).toBe(avatar)
    console.log(`profile journey: Mine → saved name shown on Mine ${Date.now() - t0} ms (save → shown ${Date.now() - tSave} ms)`)
    await phone.shot('profile-mine-after')
    // Read from the database, because Mine could show the new values without their having been
    // stored.
    const row = phone.server.deps.db.prepare('SELECT userName, headImgUrl FROM users WHERE id = ?').get(userId) as { userName: string; headImgUrl: string }
    expect(row).toEqual({ userName: '学习达人', headImgUrl: avatar })

    // Opened again, the page shows what the service now holds, and the notice stays away.
    await mine.getByRole('button', { name: '学习达人' }).tap()
    await expect.poll(() => phone.page.locator(`${EDIT} .name-input`).inputValue()).toBe('学习达人')
    await expect.poll(() => phone.page.locator(`${EDIT} .avatar-img`).getAttribute('src')).toBe(avatar)
    // Read once, after name and avatar have appeared, so the page has had its chance to show the
    // notice.
    expect(await phone.page.locator('.alert-son').count()).toBe(0)
  })

  it('refuses a file that is not a picture with a toast and uploads nothing', async () => {
    phone = await startPhone()
    await phone.storeLogin('13800000012')
    await phone.open('#/pages/mine/edituser')
    await acceptNotice(phone)
    const chooser = phone.page.waitForEvent('filechooser')
    await phone.page.locator(EDIT).getByRole('button', { name: '更换头像' }).tap()
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await phone.page.locator('.lumaro-toast', { hasText: '请选择图片文件' }).waitFor()
    // Counts the whole table, so a picture stored under any user would fail the test.
    expect(phone.server.deps.db.prepare('SELECT COUNT(*) AS n FROM pictures').get()).toEqual({ n: 0 })
    await phone.shot('profile-not-image')
  })

  it('deletes the account after a second confirmation and relaunches at the login page', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin('13800000013')
    await phone.open('#/pages/mine/logoff')
    const page = phone.page.locator(layer('pages/mine/logoff'))
    await page.waitFor()
    await expect.poll(() => page.innerText()).toContain('注销账户须知')
    await phone.shot('logoff')
    // This tap only opens the confirmation; the account must survive until the dialog's own button
    // is touched.
    await page.getByRole('button', { name: '确认注销' }).tap()
    const confirm = phone.page.getByRole('dialog')
    await confirm.waitFor()
    await phone.shot('logoff-confirm')
    // Page and dialog both have a button named 确认注销, so the search is kept inside the dialog.
    await confirm.getByRole('button', { name: '确认注销' }).tap()
    // The login page must be the only entry, so that going back cannot reach a page of the deleted
    // account.
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/register'])
    // A token left in storage would outlive the account it belongs to.
    expect(await phone.page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(phone.server.deps.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(userId)).toEqual({ n: 0 })
  })

  it('"放弃注销" goes back and keeps the account', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin('13800000014')
    await phone.open('#/pages/mine/logoff')
    await phone.page.locator(layer('pages/mine/logoff')).getByRole('button', { name: '放弃注销' }).tap()
    // The page was opened directly by its address, with no page of the app before it, so going
    // back has to land on the home page.
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index'])
    expect(phone.server.deps.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(userId)).toEqual({ n: 1 })
  })

  it('stores a complaint with the user id, refusing an empty one', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin('13800000015')
    await phone.open('#/pages/mine/feedback')
    const page = phone.page.locator(layer('pages/mine/feedback'))
    // Submitted with the field still empty, to draw the refusal first; the same page then takes
    // the real complaint.
    await page.getByRole('button', { name: '提交' }).tap()
    await phone.page.locator('.lumaro-toast', { hasText: '请输入投诉内容' }).waitFor()
    await page.locator('textarea').fill('点读页面翻页时声音会卡顿')
    await phone.shot('feedback')
    await page.getByRole('button', { name: '提交' }).tap()
    await phone.page.locator('.lumaro-toast', { hasText: '提交成功' }).waitFor()
    // Exactly one row is allowed, which also proves that the empty attempt stored nothing.
    expect(phone.server.deps.db.prepare('SELECT user_id, content FROM complaints').all()).toEqual([{ user_id: userId, content: '点读页面翻页时声音会卡顿' }])
    // The page leaves by itself after the success toast, so the poll gets 5 s.
    await expect.poll(() => stackOf(phone), { timeout: 5000 }).toEqual(['pages/index/index'])
  })

  // The field stops at 500 characters and counts an emoji as one, as a student reads "500字";
  // a complaint the field let through to "500/500" is taken, not refused as too long.
  it('takes a complaint typed to the field\'s full 500 characters, emoji among them', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin('13800000016')
    await phone.open('#/pages/mine/feedback')
    const page = phone.page.locator(layer('pages/mine/feedback'))
    const box = page.getByRole('textbox')
    await box.tap()
    // Five characters repeated 120 times make 600, so the field has to cut off the last 100 for
    // the counter to read 500/500.
    await phone.page.keyboard.insertText('翻页卡顿😀'.repeat(120))
    await expect.poll(() => page.innerText()).toContain('500/500')
    await page.getByRole('button', { name: '提交' }).tap()
    await phone.page.locator('.lumaro-toast', { hasText: '提交成功' }).waitFor()
    const [row] = phone.server.deps.db.prepare('SELECT user_id, content FROM complaints').all() as Array<{ user_id: number; content: string }>
    // Spreading the string counts the emoji as one character each. The 500 kept hold 100 emoji of
    // two UTF-16 units, so `length` would say 600.
    expect({ user: row.user_id, chars: [...row.content].length }).toEqual({ user: userId, chars: 500 })
  })
})
