// Refuses to serve with a published development secret on an address other machines can reach:
// anyone could then sign requests or sign-in proofs with the value from the repository.
import { isIP } from 'node:net'
import { settingDefaults, type SettingName, type Settings } from '../src/app/settingDefaults.ts'

/** Whether `host` only accepts connections from this machine. */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1')
  if (h === 'localhost' || h.endsWith('.localhost')) return true
  if (isIP(h) === 4) return h.startsWith('127.')
  if (isIP(h) === 6) return h === '::1' || /^::ffff:127\./.test(h)
  return false
}

/** The secret settings still at their development value. */
export function defaultSecrets(settings: Settings): SettingName[] {
  return (Object.keys(settingDefaults) as SettingName[]).filter((name) => {
    const info: { value: string; secret?: boolean } = settingDefaults[name]
    return info.secret === true && settings[name] === info.value
  })
}

/** Why the services must not start on `host` with these settings, or null. Names only, no values. */
export function startupRefusal(host: string, settings: Settings): string | null {
  if (isLoopback(host)) return null
  const names = defaultSecrets(settings)
  if (names.length === 0) return null
  return `Refusing to listen on ${host}: these secrets still have their published development values; set them (environment or .env) to values of your own: ${names.join(', ')}`
}
