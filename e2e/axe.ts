// Runs axe-core inside the phone page and returns what a screen-reader, keyboard or low-vision
// user would be stopped by: the serious and critical violations, one line per element.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding { rule: string; impact: string; target: string; summary: string }

/** Colours the app's design fixes for a screen although they fall short of the contrast a checker
 *  asks for. A color-contrast finding is set aside only when its element matches `where` and the
 *  checker measured exactly this text colour on exactly this background; the same colours
 *  anywhere else, or other colours here, are still reported. (The word exercise's error card,
 *  a gradient from #e66f7f to #fc8f9f under white text, needs no row: the checker cannot measure
 *  text on a gradient and reports it as unchecked, not as a finding.) */
export const givenColours: ReadonlyArray<{ where: string; foreground: string; background: string; reason: string }> = [
  { where: '.tab-bar .tab-item:not(.selected) .tab-text', foreground: '#7a7e83', background: '#ffffff', reason: 'the design gives this colour: tab bar text #7A7E83 on the white bar' },
]

/** Serious and critical findings on the page as it stands (or inside `within`, a CSS selector),
 *  less the contrast findings on the colours of `givenColours`; with `alsoRules`, the findings of
 *  those rules whatever their impact (`region`: content outside every landmark). */
export async function axeFindings(page: Page, within?: string, alsoRules: readonly string[] = []): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.addScriptTag({ content: axeSource })
  const results = await page.evaluate(
    async ({ context, given }) => {
      type Check = { id: string; data?: { fgColor?: string; bgColor?: string } | null }
      type Node = { target: string[]; failureSummary?: string; any: Check[] }
      type Violation = { id: string; impact: string | null; nodes: Node[] }
      const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Violation[] }> } }).axe
      const r = await axe.run(context ?? document, { resultTypes: ['violations'] })
      // The colour as the browser computes it, to compare a row's hex with the element's own style.
      const probe = document.createElement('span')
      const computed = (c: string) => {
        probe.style.color = c
        document.body.append(probe)
        const out = getComputedStyle(probe).color
        probe.remove()
        return out
      }
      const allowed = (v: Violation, n: Node) => {
        if (v.id !== 'color-contrast' || n.target.length !== 1) return false
        const data = n.any.find((c) => c.id === 'color-contrast')?.data
        const el = document.querySelector(n.target[0])
        if (!el || !data?.fgColor || !data.bgColor) return false
        return given.some(
          (g) => el.matches(g.where) && data.fgColor === g.foreground && data.bgColor === g.background && getComputedStyle(el).color === computed(g.foreground),
        )
      }
      return r.violations.flatMap((v) =>
        v.nodes.filter((n) => !allowed(v, n)).map((n) => ({ rule: v.id, impact: v.impact ?? '', target: n.target.join(' '), summary: (n.failureSummary ?? '').split('\n')[1]?.trim() ?? '' })),
      )
    },
    { context: within ?? null, given: givenColours },
  )
  return results.filter((f) => f.impact === 'serious' || f.impact === 'critical' || alsoRules.includes(f.rule))
}

/** One readable line per finding, for an assertion message. */
export function describeFindings(findings: AxeFinding[]): string[] {
  return findings.map((f) => `${f.impact} ${f.rule}: ${f.target} (${f.summary})`)
}
