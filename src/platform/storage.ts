import type { KeyValueStorage } from './ports'

/** The few operations a storage backend needs (localStorage has them, so does a Map wrapper). */
export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  key(index: number): string | null
  readonly length: number
}

// Text is kept as is, so a person reading the store sees "ok" or the token itself. Other values
// are kept as plain JSON, and their keys are listed under JSON_KEYS so that reading gives back
// the same type (the boolean true, not the text "true").
const JSON_KEYS = '__json_keys'

export function createKeyValueStorage(raw: RawStore): KeyValueStorage {
  function jsonKeys(): Set<string> {
    try {
      const list = JSON.parse(raw.getItem(JSON_KEYS) ?? '[]') as unknown
      return new Set(Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [])
    } catch {
      return new Set()
    }
  }
  function markJson(key: string, isJson: boolean): void {
    const keys = jsonKeys()
    if (keys.has(key) === isJson) return
    if (isJson) keys.add(key)
    else keys.delete(key)
    raw.setItem(JSON_KEYS, JSON.stringify([...keys]))
  }
  return {
    get(key) {
      try {
        const v = raw.getItem(key)
        if (v === null) return ''
        if (!jsonKeys().has(key)) return v
        return JSON.parse(v) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        if (typeof value === 'string') {
          raw.setItem(key, value)
          markJson(key, false)
        } else {
          raw.setItem(key, JSON.stringify(value ?? null))
          markJson(key, true)
        }
      } catch {
        // A full or blocked store loses only this write; the app keeps running.
      }
    },
    remove(key) {
      try {
        raw.removeItem(key)
        markJson(key, false)
      } catch { /* blocked store: nothing to remove */ }
    },
    clear() {
      try { raw.clear() } catch { /* blocked store: nothing to clear */ }
    },
    keys() {
      const out: string[] = []
      try {
        for (let i = 0; i < raw.length; i++) {
          const k = raw.key(i)
          if (k !== null && k !== JSON_KEYS) out.push(k)
        }
      } catch { /* blocked store lists nothing */ }
      return out
    },
  }
}

export function createMemoryRawStore(initial: Record<string, string> = {}): RawStore {
  const m = new Map<string, string>(Object.entries(initial))
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  }
}
