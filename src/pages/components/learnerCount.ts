/**
 * Learner counts as the lists show them: above 10000 in units of 万 with two decimals
 * (12345 → "1.23万"), otherwise the number itself with two decimals (500 → "500.00").
 * Server counts may arrive as numbers or numeric text; anything else reads as 0.
 */
export function learnerCount(v: number | string | null | undefined): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  const value = Number.isFinite(n) ? n : 0
  return value > 10000 ? `${(value / 10000).toFixed(2)}万` : value.toFixed(2)
}
