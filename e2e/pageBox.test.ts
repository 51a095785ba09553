// The library readers (e-book and answer book) lay out the page's box before its picture
// arrives: with the pictures held back the box already has its place and size, and the
// picture's arrival moves nothing.
import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { noBrowser, startPhone, type Phone } from './harness'

interface Box { x: number; y: number; width: number; height: number }

describe.skipIf(noBrowser)('the page box of the library readers', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it.each([
    ['e-book', 'book', 701, 'ebook'],
    ['answer book', 'daan', 801, 'daan'],
  ])('%s: the box is there before the picture and stays put when it arrives', async (_name, route, id, media) => {
    phone = await startPhone()
    await phone.storeLogin()
    const held: Route[] = []
    let release = false
    await phone.page.route(`**/media/${media}/page/**`, (r) => void (release ? r.continue() : held.push(r)))
    await phone.open(`#/pages/${route}/detail/detail?id=${id}`)
    const layer = `.page-layer[data-route="pages/${route}/detail/detail"]`
    const frame = phone.page.locator(layer).getByRole('img', { name: '第1页' })
    await expect.poll(() => held.length, { timeout: 10000 }).toBeGreaterThan(0)
    const before = (await frame.boundingBox()) as Box
    // A textbook page (1 : √2) filling the stage's width on a 375 px phone.
    expect(before.width).toBeGreaterThan(300)
    expect(before.height / before.width).toBeCloseTo(Math.SQRT2, 2)
    release = true
    for (const r of held) await r.continue()
    await phone.page.waitForFunction((l) => {
      const img = document.querySelector(`${l} .page-pager__slide.current img`) as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth > 0
    }, layer)
    expect(await frame.boundingBox()).toEqual(before)
    await phone.page.screenshot({ path: `e2e/screenshots/page-box-${media}.png` })
  })
})
