/*
 * Runs the font extraction on the stylesheet of the installed vant package, so an update that
 * embeds the font differently fails here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { externaliseIconFont } from './assets.ts'

const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('icon font out of the stylesheet', () => {
  it("takes Vant's embedded font out as a WOFF2 file and points the stylesheet at it, with no remote copy", () => {
    const out = externaliseIconFont(iconCss, '../fonts/vant-icon.woff2')
    expect(out).not.toBeNull()
    // WOFF2 data starts with these four bytes, so a match shows the base64 text was captured from
    // its start and decoded.
    expect(out!.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out!.css).toContain('src:url("../fonts/vant-icon.woff2") format("woff2")')
    expect(out!.css).not.toMatch(/data:font|alicdn/)
    // Base64 spends four characters on three bytes: 30000 characters carry about 22500 bytes of
    // font.
    expect(iconCss.length - out!.css.length).toBeGreaterThan(30000)
    // The icon classes themselves stay.
    expect(out!.css).toContain('.van-icon-arrow-left:before')
  })

  it('leaves a stylesheet without an embedded font alone', () => {
    expect(externaliseIconFont('.a{color:red}', 'x.woff2')).toBeNull()
  })
})
