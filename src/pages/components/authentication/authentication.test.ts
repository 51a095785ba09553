/*
 * Checks the identity rules on their own through `checkField`, then the dialog built on them.
 * `setup` creates a dialog over a fake platform and places it; the tests type into
 * `state.userInfo`, call `startAuth` or `validate`, and read the messages, the toast, the stored
 * flag and the count of passes.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { authMessages, checkField, createAuthentication } from './authentication'

/**
 * Has the right shape, 17 digits and a final digit, which is all the pattern looks at; the check
 * value is not computed. The 17- and 19-character cases are cut from it or extended.
 */
const ID18 = '110101199003074512'

function setup(storage: Record<string, string> = {}) {
  const platform = createFakePlatform(storage)
  let passed = 0
  const auth = createAuthentication(platform, () => passed++)
  // `moshow` starts as false, so the dialog stays hidden until `mounted` has read the stored flag.
  auth.mounted()
  // `passed` is a function so that a test reads the current count, not the 0 it had when `setup`
  // returned.
  return { platform, auth, passed: () => passed }
}

describe('identity number and name checks', () => {
  it.each([
    ['18 digits', ID18, ''],
    ['17 digits and X', '11010119900307451X', ''],
    ['17 digits and x', '11010119900307451x', ''],
    ['empty', '', authMessages.idEmpty],
    ['17 digits', ID18.slice(0, 17), authMessages.idFormat],
    ['19 digits', ID18 + '1', authMessages.idFormat],
    ['17 digits and another letter', '11010119900307451A', authMessages.idFormat],
    ['X not in last place', '1101011990030745X1', authMessages.idFormat],
    ['full-width digits', '１１０１０１１９９００３０７４５１２', authMessages.idFormat],
    ['digits with a space', ID18 + ' ', authMessages.idFormat],
  ])('%s → %j', (_label, idNumber, message) => {
    expect(checkField('idNumber', { name: '张三', idNumber })).toBe(message)
  })

  it.each([['', authMessages.name], ['   ', authMessages.name], ['张三', '']])('name %j → %j', (name, message) => {
    expect(checkField('name', { name, idNumber: ID18 })).toBe(message)
  })
})

describe('verification dialog', () => {
  it('shows when placed, passes once, stores only the flag and never shows again', () => {
    const t = setup()
    expect(t.auth.state.moshow).toBe(true)
    t.auth.state.userInfo.name = '张三'
    t.auth.state.userInfo.idNumber = '11010119900307451X'
    t.auth.startAuth()
    expect(t.platform.ui.lastToast()).toBe('认证通过')
    expect(t.auth.state.moshow).toBe(false)
    expect(t.passed()).toBe(1)
    expect(t.platform.storage.keys()).toEqual(['auth'])
    expect(t.platform.storage.get('auth')).toBe('ok')
    expect(t.platform.http.sent).toHaveLength(0)

    // A new platform that already holds the flag stands for a later start of the app.
    const again = setup({ auth: 'ok' })
    expect(again.auth.state.moshow).toBe(false)
  })

  it('refuses with "认证失败", shows each failing field\'s message and stays open', () => {
    const t = setup()
    t.auth.state.userInfo.idNumber = ID18
    t.auth.startAuth()
    expect(t.platform.ui.lastToast()).toBe('认证失败')
    // The valid number still gets its own entry, '', because both fields are checked before the
    // refusal.
    expect(t.auth.state.errors).toEqual({ name: '请填写姓名', idNumber: '' })
    expect(t.auth.state.moshow).toBe(true)
    expect(t.passed()).toBe(0)
    expect(t.platform.storage.get('auth')).toBe('')

    t.auth.state.userInfo.name = '李四'
    t.auth.state.userInfo.idNumber = '12345678901234567A'
    t.auth.startAuth()
    expect(t.auth.state.errors).toEqual({ name: '', idNumber: '请输入18位有效身份证号' })
    expect(t.auth.state.moshow).toBe(true)
  })

  it('checks a single field when it changes, clearing its message once fixed', () => {
    const t = setup()
    // The name is empty too, but only the field asked for is checked, so its message stays ''.
    expect(t.auth.validate('idNumber')).toBe(false)
    expect(t.auth.state.errors.idNumber).toBe('请填写正确的身份证号')
    expect(t.auth.state.errors.name).toBe('')
    t.auth.state.userInfo.idNumber = ID18
    expect(t.auth.validate('idNumber')).toBe(true)
    expect(t.auth.state.errors.idNumber).toBe('')
  })
})
