// The shared cover picture in Chromium: a missing or broken cover shows the placeholder, only
// for that picture, without touching the record; a placeholder that fails too does not loop.
import { describe, expect, it } from 'vitest'
import { srcPath, useProbe } from './components'
import { noBrowser } from './harness'

/**
 * The markup must be encoded because a raw `#` would start the URL's fragment and cut the picture
 * off: `#3366cc` travels as `%233366cc`.
 */
const svg = (colour: string): string => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80"><rect width="60" height="80" fill="${colour}"/></svg>`)}`
const GOOD = svg('#3366cc')
const PLACEHOLDER = svg('#cccccc')
/**
 * Fails to load without any network request, so the error does not depend on a server.
 */
const BROKEN = 'data:image/png;base64,AAAA'

/**
 * Source text for the probe page. The rows are reactive and exposed on `window`, so a test can
 * change an address later and have the component render again.
 */
const ENTRY = `import { createApp, h, reactive } from 'vue'
import CoverImage from ${srcPath('src/pages/components/CoverImage.vue')}
window.mountCovers = (srcs, placeholder) => {
  const rows = reactive(srcs.map((src) => ({ src })))
  const el = document.createElement('div')
  document.body.append(el)
  createApp({ render: () => rows.map((r) => h(CoverImage, { src: r.src, placeholder, class: 'cover' })) }).mount(el)
  window.rows = rows
  return rows.length
}`

/**
 * Repeats by hand what the entry text puts on `window`; the compiler cannot compare the two, so
 * change them together.
 */
type ProbeWindow = { mountCovers(srcs: ReadonlyArray<string | null>, placeholder: string): number; rows: Array<{ src: string | null }> }

describe.skipIf(noBrowser)('cover picture', () => {
  const probe = useProbe(ENTRY)

  // Reads the attribute and not the `src` property, which the browser would resolve to a full
  // address.
  const shown = (): Promise<string[]> => probe().page.$$eval('img.cover', (els) => els.map((e) => e.getAttribute('src') ?? ''))

  it('shows the placeholder for a broken or missing cover, only for that one, and keeps the record', async () => {
    await probe().page.evaluate(([srcs, p]) => (window as unknown as ProbeWindow).mountCovers(srcs, p), [[GOOD, BROKEN, '', null], PLACEHOLDER] as const)
    // Polled because a load error arrives asynchronously: the broken address may stand there for a
    // moment first.
    await expect.poll(shown).toEqual([GOOD, PLACEHOLDER, PLACEHOLDER, PLACEHOLDER])
    expect(await probe().page.evaluate(() => (window as unknown as ProbeWindow).rows.map((r) => r.src))).toEqual([GOOD, BROKEN, '', null])
    await probe().shot('cover-placeholder')
  })

  it('a new address is tried again after a failure; a failing placeholder is not retried in a loop', async () => {
    // Clears covers mounted earlier in the same document, which `shown` would otherwise list too.
    await probe().page.evaluate(() => (document.body.innerHTML = ''))
    await probe().page.evaluate(([srcs, p]) => (window as unknown as ProbeWindow).mountCovers(srcs, p), [[BROKEN, BROKEN], BROKEN] as const)
    // A wait in which a placeholder retried in a loop would have been asked for again.
    await probe().page.waitForTimeout(200)
    expect(await shown()).toEqual([BROKEN, BROKEN])
    // Changes row 0 alone, so row 1 must stay on its failed placeholder while row 0 loads the new
    // picture.
    await probe().page.evaluate((good) => ((window as unknown as ProbeWindow).rows[0].src = good), GOOD)
    await expect.poll(shown).toEqual([GOOD, BROKEN])
  })
})
