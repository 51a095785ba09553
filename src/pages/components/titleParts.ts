// A title cut into the runs a line may break inside and the bracketed runs it may not
// ("（人教版）", "《红楼梦》", "(A版)"), so an edition or a work's name is never split over two lines.

export interface TitlePart { text: string; whole: boolean }

/** Longest bracketed run kept on one line; a longer one wraps like the rest of the title. */
export const MAX_WHOLE = 10

const BRACKETED = /（[^（）]*）|《[^《》]*》|\([^()]*\)|【[^【】]*】/g

export function titleParts(title: string): TitlePart[] {
  const parts: TitlePart[] = []
  let at = 0
  for (const m of title.matchAll(BRACKETED)) {
    if (m[0].length > MAX_WHOLE) continue
    if (m.index > at) parts.push({ text: title.slice(at, m.index), whole: false })
    parts.push({ text: m[0], whole: true })
    at = m.index + m[0].length
  }
  if (at < title.length) parts.push({ text: title.slice(at), whole: false })
  return parts
}
