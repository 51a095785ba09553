/*
 * Checks the key-value storage over an in-memory store, looking both at the raw text written and
 * at the typed values read back.
 */
import { describe, expect, it } from 'vitest'
import { createKeyValueStorage, createMemoryRawStore } from './storage'

describe('key-value storage', () => {
  it('keeps text as is and other values as readable JSON, giving back the same type', () => {
    const raw = createMemoryRawStore()
    const s = createKeyValueStorage(raw)
    s.set('token', 'abc')
    s.set('isSh', true)
    s.set('bs', 1.25)
    s.set('searchKey', '数学,')
    // The text 'true' and the boolean under isSh are stored as the same characters; only the list
    // of JSON keys tells them apart.
    s.set('ksqy', 'true')
    expect(raw.getItem('token')).toBe('abc')
    expect(raw.getItem('isSh')).toBe('true')
    expect(raw.getItem('bs')).toBe('1.25')
    expect([s.get('token'), s.get('isSh'), s.get('bs'), s.get('searchKey'), s.get('ksqy')]).toEqual(['abc', true, 1.25, '数学,', 'true'])
    expect(s.get('missing')).toBe('')
    expect(s.keys().sort()).toEqual(['bs', 'isSh', 'ksqy', 'searchKey', 'token'])
  })

  it('survives a value that turned to text and a store that refuses writes', () => {
    const raw = createMemoryRawStore()
    const s = createKeyValueStorage(raw)
    s.set('isSh', false)
    // The key must leave the JSON list here, or get would fail to parse x and return an empty
    // string.
    s.set('isSh', 'x')
    expect(s.get('isSh')).toBe('x')
    // Spreading copies length as a plain number, so the getter is declared again to stay live.
    const full = { ...raw, setItem: () => { throw new Error('quota') }, getItem: raw.getItem, key: raw.key, get length() { return raw.length } }
    const t = createKeyValueStorage(full)
    expect(() => t.set('a', 1)).not.toThrow()
  })
})
