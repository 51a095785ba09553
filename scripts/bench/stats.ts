// Small statistics for the benchmark: nearest-rank quantiles and the median of runs.

/** The nearest-rank quantile of `xs` (q in 0..1); NaN for no values. */
export function quantile(xs: number[], q: number): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
}

export function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const min = (xs: number[]): number => (xs.length ? Math.min(...xs) : NaN)
export const max = (xs: number[]): number => (xs.length ? Math.max(...xs) : NaN)

/** Milliseconds, rounded, with "n/a" for a figure that could not be measured. */
export const ms = (x: number): string => (Number.isFinite(x) ? String(Math.round(x)) : 'n/a')
