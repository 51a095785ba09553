// Runs axe-core inside the phone page and returns what a screen-reader, keyboard or low-vision
// user would be stopped by: the serious and critical violations, one line per element.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding { rule: string; impact: string; target: string; summary: string }

/** Serious and critical findings on the page as it stands (or inside `within`, a CSS selector). */
export async function axeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.addScriptTag({ content: axeSource })
  const results = await page.evaluate(async (context) => {
    type Node = { target: string[]; failureSummary?: string }
    type Violation = { id: string; impact: string | null; nodes: Node[] }
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Violation[] }> } }).axe
    const r = await axe.run(context ?? document, { resultTypes: ['violations'] })
    return r.violations.flatMap((v) => v.nodes.map((n) => ({ rule: v.id, impact: v.impact ?? '', target: n.target.join(' '), summary: (n.failureSummary ?? '').split('\n')[1]?.trim() ?? '' })))
  }, within ?? null)
  return results.filter((f) => f.impact === 'serious' || f.impact === 'critical')
}

/** One readable line per finding, for an assertion message. */
export function describeFindings(findings: AxeFinding[]): string[] {
  return findings.map((f) => `${f.impact} ${f.rule}: ${f.target} (${f.summary})`)
}
