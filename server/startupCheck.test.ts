// The start-up check: the development secrets serve only on a loopback address.
import { describe, expect, it } from 'vitest'
import { resolveSettings, settingDefaults, type SettingName } from '../src/app/settingDefaults.ts'
import { defaultSecrets, startupRefusal } from './startupCheck.ts'

/**
 * Tries startupRefusal with pairs of host and settings: null means the server may start, a string
 * says why not. The secret names come from the flags in settingDefaults, so a newly flagged secret
 * joins these tests by itself.
 */
const secretNames = (Object.keys(settingDefaults) as SettingName[]).filter((n) => (settingDefaults[n] as { secret?: boolean }).secret)
const allChanged = Object.fromEntries(secretNames.map((n) => [n, `own-${n.toLowerCase()}`]))

describe('start-up secret check', () => {
  // All settings are at their defaults, so the host alone decides; IPv6 loopback is accepted with
  // and without brackets.
  it.each(['localhost', '127.0.0.1', '127.0.0.2', '::1', '[::1]'])('serves on the loopback address %s with the development secrets', (host) => {
    expect(startupRefusal(host, resolveSettings({}))).toBeNull()
  })

  it.each(['0.0.0.0', '::', '192.168.1.20', 'lumaro.example.com'])('refuses %s with a development secret and names the settings to set, not their values', (host) => {
    // The overrides must follow the spread, or the changed values would win.
    const settings = resolveSettings({ ...allChanged, LUMARO_SIGNIN_SECRET: undefined, LUMARO_STORE_AUTH: '' })
    // A null result becomes an empty string, so a missing refusal fails at the first toContain.
    const msg = startupRefusal(host, settings) ?? ''
    expect(msg).toContain('LUMARO_SIGNIN_SECRET')
    expect(msg).toContain('LUMARO_STORE_AUTH')
    expect(msg).not.toContain('LUMARO_SIGN_SECRET,')
    expect(msg).not.toContain(settingDefaults.LUMARO_SIGNIN_SECRET.value)
    expect(defaultSecrets(settings)).toEqual(['LUMARO_SIGNIN_SECRET', 'LUMARO_STORE_AUTH'])
  })

  it('starts on any address once every secret is set', () => {
    expect(startupRefusal('0.0.0.0', resolveSettings(allChanged))).toBeNull()
  })
})
