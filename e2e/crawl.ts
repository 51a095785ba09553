// The crawl of one group of routes as a test: every control touched, each with an effect, unless
// the tables below say why not. Shared by the crawl test files, which run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageRegistry } from '../src/app/pages'
import { crawl, type ControlRule, type Prelude } from './crawler'
import { tap } from './finger'
import { noBrowser, startPhone, type Phone } from './harness'

/** Controls with no visible effect by design. */
export const inertByDesign: ControlRule[] = []

/** Controls the crawl leaves alone: touching them ends the session the rest of the crawl runs in
 *  (their journeys have tests of their own). */
export const untouched: ControlRule[] = [
  { route: '*', name: /^退出登录$/, why: 'logs the crawl out (mine.test.ts covers it)' },
]

/** Taps the named button of a dialog when the page shows one within a moment. */
const answer = (name: RegExp): Prelude => async (phone) => {
  const button = phone.page.getByRole('button', { name })
  if (!(await button.waitFor({ timeout: 1500 }).then(() => true, () => false))) return
  await tap(phone.page, button)
  await button.waitFor({ state: 'hidden' })
}

/** The photo tools open the picker on arrival: the permission notice answered, then a sample
 *  photo from the album, so the page shows its result and its own controls. */
const withPhoto = (name: string, notices: RegExp[] = [], identify = false): Prelude => async (phone) => {
  for (const n of [/^同意$/, ...notices]) await answer(n)(phone)
  // Photo search asks for the student's real name once.
  const submit = phone.page.getByRole('button', { name: '开始认证' })
  if (identify && (await submit.waitFor({ timeout: 1500 }).then(() => true, () => false))) {
    const dialog = phone.page.getByRole('dialog', { name: '实名认证' })
    await dialog.locator('input[name="name"]').fill('李明')
    await dialog.locator('input[name="idNumber"]').fill('11010520080512003X')
    await tap(phone.page, submit)
  }
  const album = phone.page.getByRole('button', { name: '从相册选择' })
  await album.waitFor()
  const picture = Buffer.from(await (await fetch(`${phone.server.url}/media/static/photo/${name}`)).arrayBuffer())
  const chooser = phone.page.waitForEvent('filechooser')
  await tap(phone.page, album)
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
  await album.waitFor({ state: 'hidden' })
}

/** Pages that open a dialog or sheet on arrival, and what reaches the page beneath it. */
export const preludes: Record<string, Prelude> = {
  'pages/mine/edituser': answer(/^同意$/),
  'pages/index/chachuPage': withPhoto('paper.png'),
  'pages/index/pigaiPage': withPhoto('sums.png'),
  'pages/index/photoTiPage': withPhoto('question.png', [/^确定$/], true),
}

export const quitRoutes = new Set(pageRegistry.filter((p) => p.quit).map((p) => p.route))

/** Routes a logged-in student never sees: the login page opens Home for them. */
export const loggedOutRoutes = new Set(['pages/index/register'])

export function crawlGroup(name: string, addresses: Record<string, string[]>): void {
  const split = (out: boolean) => Object.fromEntries(Object.entries(addresses).filter(([r]) => loggedOutRoutes.has(r) === out))
  describe.skipIf(noBrowser).each([
    ['logged in', split(false)],
    ['logged out', split(true)],
  ].filter(([, a]) => Object.keys(a).length > 0))(`every control of the ${name} pages answers a touch, %s`, (how, group) => {
    let phone: Phone
    beforeAll(async () => {
      phone = await startPhone()
      if (how === 'logged in') await phone.storeLogin()
    })
    afterAll(async () => {
      await phone?.close()
    })

    it('touches each control and sees an effect', async () => {
      const report = await crawl(phone, group as Record<string, string[]>, { inert: inertByDesign, untouched, quitRoutes, preludes })
      console.log(`${name}, ${how}: ${report.touched.length} controls answered, ${report.skipped.length} left by the tables, ${report.dead.length} dead`)
      for (const d of report.dead) console.log(`  dead: ${d.route} [${d.role}] "${d.name}": ${d.why}`)
      expect(report.touched.length).toBeGreaterThan(0)
      expect(report.dead).toEqual([])
      expect(phone.errors).toEqual([])
    }, 600000)
  })
}
