// The rich-text component in Chromium: the component alone is bundled with Vue, mounted on a
// blank page and fed hostile server HTML, so the sanitising runs in a real DOM.
import { describe, expect, it } from 'vitest'
import { srcPath, useProbe } from './components'
import { noBrowser } from './harness'

/** Mounts RichText with a given fragment and hands back its element. */
const ENTRY = `import { createApp, h } from 'vue'
import RichText from ${srcPath('src/pages/components/RichText.vue')}
window.mountRich = (nodes) => {
  const el = document.createElement('div')
  document.body.append(el)
  createApp({ render: () => h(RichText, { nodes }) }).mount(el)
  return el.querySelector('.rich-text')
}`

/**
 * __ran is created only by code inside a test fragment, so it stays undefined as long as nothing
 * has run.
 */
type ProbeWindow = { mountRich(nodes: string | null): HTMLElement; __ran?: string[] }

describe.skipIf(noBrowser)('rich text', () => {
  const probe = useProbe(ENTRY)

  /** Mounts the fragment, waits a moment for anything that would run, and gives the markup. */
  async function render(nodes: string | null): Promise<{ html: string; ran: string[] }> {
    // A DOM element cannot be returned from evaluate as itself, so the markup is read inside the
    // page and comes back as a string.
    const html = await probe().page.evaluate((n) => (window as unknown as ProbeWindow).mountRich(n).innerHTML, nodes)
    // Some handlers fire late: a broken picture's onerror comes only after its load has failed.
    // Reading __ran at once would miss it.
    await probe().page.waitForTimeout(150)
    const ran = await probe().page.evaluate(() => (window as unknown as ProbeWindow).__ran ?? [])
    return { html, ran }
  }

  it('keeps ordinary markup: paragraphs, emphasis, lists, tables and pictures', async () => {
    const { html } = await render('<p>第一段<b>加粗</b><i>斜体</i></p><ul><li>甲</li></ul><table><tbody><tr><td>格</td></tr></tbody></table><img src="/a.png" alt="图">')
    expect(html).toContain('<p>第一段<b>加粗</b><i>斜体</i></p>')
    expect(html).toContain('<li>甲</li>')
    expect(html).toContain('<td>格</td>')
    expect(html).toMatch(/<img [^>]*src="\/a\.png"/)
    // The fragment has no loading attribute, so the component must have added it.
    expect(html).toContain('loading="lazy"')
  })

  // Rows hold a name, a fragment and a pattern that must not survive. Checking the markup alone
  // would not show whether code ran before it was removed, so several fragments also leave a mark
  // in __ran. The form and style rows carry no script, so for them the pattern decides.
  it.each([
    ['a script element', '<p>文</p><script>(window.__ran ||= []).push("script")</script>', /<script/i],
    ['an event handler', '<img src="x:broken" onerror="(window.__ran ||= []).push(\'onerror\')">', /onerror/i],
    ['a javascript: link', '<a href="javascript:(window.__ran ||= []).push(\'href\')">点</a>', /javascript:/i],
    ['an embedded frame', '<iframe src="javascript:parent.__ran=[\'frame\']"></iframe><p>文</p>', /<iframe/i],
    ['a form with a button', '<form action="/x"><input name="a"><button>提交</button></form>', /<(form|input|button)/i],
    ['a style sheet', '<style>body{display:none}</style><p>文</p>', /<style/i],
    ['an svg with a handler', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/></a><g onload="(window.__ran ||= []).push(\'svg\')"/></svg>', /onload|javascript:/i],
  ])('removes %s and runs nothing', async (_what, nodes, forbidden) => {
    const { html, ran } = await render(nodes)
    expect(html).not.toMatch(forbidden)
    expect(ran).toEqual([])
  })

  it('opens links outside the app, without handing over the opener', async () => {
    const { html } = await render('<a href="https://example.com/doc">文档</a>')
    expect(html).toContain('href="https://example.com/doc"')
    // The link comes in with neither target nor rel, so both are the component's additions. They
    // belong together: the link opens a new window, and "noopener" keeps that window from reaching
    // the app through window.opener.
    expect(html).toContain('target="_blank"')
    expect(html).toContain('rel="noopener noreferrer"')
  })

  // The block itself must still be rendered. mountRich looks it up by class and render reads its
  // innerHTML, so a component that drew nothing would throw here instead of giving an empty
  // string.
  it.each([[null], ['']])('shows an empty block for %j', async (nodes) => {
    expect((await render(nodes)).html).toBe('')
  })
})
