/*
 * Runs the writer against a fake console and compares the recorded argument lists; a detail passed
 * explicitly as undefined still counts as given and is written.
 */
import { describe, expect, it } from 'vitest'
import { createLog } from './log'
import { FakeConsole } from '../platform/fake'

describe('log writer', () => {
  it('writes the marker, the level and the message, and the detail as a second item', () => {
    const out = new FakeConsole()
    const log = createLog(out)
    log.d('plain')
    log.i('with', { a: 1 })
    log.e('checkin err', undefined)
    expect(out.lines).toEqual([['>>> [DEBUG] plain'], ['>>> [INFO] with :', { a: 1 }], ['>>> [ERROR] checkin err :', undefined]])
  })
})
