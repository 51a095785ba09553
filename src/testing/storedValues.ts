import type { RawStore } from '../platform/storage'

/** What a fake phone has stored, as text: open a page again with it, as after a restart. */
export const storedValues = (raw: RawStore): Record<string, string> =>
  Object.fromEntries(Array.from({ length: raw.length }, (_, i) => raw.key(i) ?? '').map((k) => [k, raw.getItem(k) ?? '']))
