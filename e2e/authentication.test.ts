// The real-name verification dialog in Chromium, typed into as a user would: the field
// messages, the two toasts, the "auth" flag, and a dialog that never returns once passed.
import { describe, expect, it } from 'vitest'
import { srcPath, useProbe } from './components'
import { noBrowser } from './harness'

/** Mounts the dialog in a page context whose storage and toasts the test can read. */
const ENTRY = `import { createApp, h, provide } from 'vue'
import Authentication from ${srcPath('src/pages/components/authentication/authentication.vue')}
import { PAGE_CONTEXT } from ${srcPath('src/app/pageModel.ts')}
let app = null
window.mountAuth = (stored) => {
  app?.unmount()
  document.body.innerHTML = ''
  const store = new Map(stored ? [['auth', stored]] : [])
  const probe = { store, toasts: [], authOk: 0 }
  window.__probe = probe
  const ctx = {
    platform: {
      storage: { get: (k) => store.get(k) ?? '', set: (k, v) => void store.set(k, v), remove: (k) => void store.delete(k) },
      ui: { toast: (t) => void probe.toasts.push(t.title) },
    },
  }
  const el = document.createElement('div')
  document.body.append(el)
  app = createApp({ setup() { provide(PAGE_CONTEXT, ctx); return () => h(Authentication, { onAuthOk: () => probe.authOk++ }) } })
  app.mount(el)
}`

/**
 * Describes the object that mountAuth puts on window.__probe. ENTRY is a plain string that the
 * type checker doesn't see, so the two have to be changed together. Each mount makes a new one, so
 * toasts and authOk start from nothing in every test although the page is shared.
 */
type Probe = { store: Map<string, string>; toasts: string[]; authOk: number }
type AuthWindow = { mountAuth(stored: string): void; __probe: Probe }

const DIALOG = '.auth-dialog'
const nameInput = `${DIALOG} input[name="name"]`
const idInput = `${DIALOG} input[name="idNumber"]`

describe.skipIf(noBrowser)('verification dialog', () => {
  // One browser page serves the whole block. The returned function throws until the beforeAll hook
  // has opened that page, so call it inside a test or helper, not here.
  const probe = useProbe(ENTRY)

  // An empty string leaves the store without an "auth" key; any other value is in place before the
  // dialog is created.
  const mount = async (stored = ''): Promise<void> => {
    await probe().page.evaluate((s) => (window as unknown as AuthWindow).mountAuth(s), stored)
    // The pop-up fades in; screenshots and taps wait for it to stand still.
    await probe().page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  }
  // Reads the flag out of the Map inside the page and hands back plain values; a flag that was
  // never stored comes back as ''.
  const state = (): Promise<{ auth: string; toasts: string[]; authOk: number }> =>
    probe().page.evaluate(() => {
      const p = (window as unknown as AuthWindow).__probe
      return { auth: p.store.get('auth') ?? '', toasts: p.toasts, authOk: p.authOk }
    })
  // Reads what is there now without waiting, giving [] when no field has a message, so callers
  // poll it or wait for the toast first.
  const messages = async (): Promise<string[]> => (await probe().page.locator(`${DIALOG} .van-field__error-message`).allTextContents()).map((t) => t.trim())
  async function fill(name: string, id: string): Promise<void> {
    await probe().page.locator(nameInput).fill(name)
    await probe().page.locator(idInput).fill(id)
    await probe().page.locator(DIALOG).getByRole('button', { name: '开始认证' }).tap()
  }

  it('shows in the middle at 80% width, passes with 17 digits and X, stores only the flag and emits authOk', async () => {
    await mount()
    const { page } = probe()
    await page.waitForSelector(`${DIALOG}:visible`)
    expect(await page.locator(`${DIALOG} .auth-title`).textContent()).toBe('实名认证')
    const box = await page.locator(DIALOG).boundingBox()
    // 80% of the 375 px viewport is 300 px; precision 0 accepts a difference below half a pixel.
    expect(box?.width).toBeCloseTo(300, 0)
    await probe().shot('authentication')
    await fill('张三', '11010519491231002X')
    // The event is awaited first, so the single comparison after it sees the flag, the one toast
    // and the one emit together.
    await expect.poll(async () => (await state()).authOk).toBe(1)
    expect(await state()).toEqual({ auth: 'ok', toasts: ['认证通过'], authOk: 1 })
    await expect.poll(() => page.locator(`${DIALOG}:visible`).count()).toBe(0)
  })

  // Both values with a misplaced letter are 18 characters long, so length alone can't refuse them.
  // The first 18 characters of the 19-digit value are the number that draws no message in the
  // first two rows, so an input that cut the text would make that row fail.
  it.each([
    ['an empty name', '', '110105194912310021', ['请填写姓名']],
    ['a name of spaces', '   ', '110105194912310021', ['请填写姓名']],
    ['an empty number', '张三', '', ['请填写正确的身份证号']],
    ['17 digits', '张三', '11010519491231002', ['请输入18位有效身份证号']],
    ['17 digits and a letter other than X', '张三', '11010519491231002A', ['请输入18位有效身份证号']],
    ['an X inside the number', '张三', '1101051949123100X2', ['请输入18位有效身份证号']],
    ['19 digits (typed in full, not cut to 18)', '张三', '1101051949123100211', ['请输入18位有效身份证号']],
    ['both fields wrong', '', '123', ['请填写姓名', '请输入18位有效身份证号']],
  ])('refuses %s with "认证失败" and the field message; the dialog stays', async (_what, name, id, shown) => {
    await mount()
    await probe().page.waitForSelector(`${DIALOG}:visible`)
    await fill(name, id)
    await expect.poll(async () => (await state()).toasts).toEqual(['认证失败'])
    expect(await messages()).toEqual(shown)
    expect(await state()).toEqual({ auth: '', toasts: ['认证失败'], authOk: 0 })
    expect(await probe().page.locator(`${DIALOG}:visible`).count()).toBe(1)
  })

  it('checks a field as it changes and clears its message once it is right', async () => {
    await mount()
    const { page } = probe()
    await page.waitForSelector(`${DIALOG}:visible`)
    await page.locator(idInput).fill('1101')
    await expect.poll(messages).toEqual(['请输入18位有效身份证号'])
    // A lower-case x is accepted as the last character too.
    await page.locator(idInput).fill('11010519491231002x')
    await expect.poll(messages).toEqual([])
    // The field starts empty, so it needs a value before emptying it counts as a change. The
    // button is never tapped in this test.
    await page.locator(nameInput).fill('李')
    await page.locator(nameInput).fill('')
    await expect.poll(messages).toEqual(['请填写姓名'])
    await probe().shot('authentication-messages')
  })

  it('never shows once "auth" holds "ok"', async () => {
    await mount('ok')
    // A wait in which the dialog, were it to open, would have shown.
    await probe().page.waitForTimeout(300)
    // Polling for 0 would succeed at once, before a late dialog could appear, so the count is read
    // once after the wait.
    expect(await probe().page.locator(`${DIALOG}:visible`).count()).toBe(0)
  })
})
