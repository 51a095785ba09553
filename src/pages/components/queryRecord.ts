// A record handed to a page in its query as JSON text (`item`, `data`): the object, or null when
// the text is missing, does not parse or holds no object.
export function queryRecord(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null
  try {
    const v: unknown = JSON.parse(raw)
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
