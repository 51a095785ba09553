// Helpers for service tests: a signed content envelope as the app's content client builds it,
// and the readings folder they share.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Settings } from '../src/app/settingDefaults.ts'
import { youdaoSignature } from './contract/signers.ts'
import { md5 } from './envelope.ts'

export function contentEnvelope(settings: Settings, nowMs: number, data: unknown, token: string): Record<string, unknown> {
  const ts = Math.floor(nowMs / 1000)
  const parts = token ? [settings.LUMARO_APP_ID, settings.LUMARO_SIGN_SECRET, token, ts, 'app', 'Mi 11'] : [settings.LUMARO_APP_ID, settings.LUMARO_SIGN_SECRET, ts, 'app', 'Mi 11']
  return { appId: settings.LUMARO_APP_ID, sign: md5(parts.join('#')), timestamp: ts, deviceType: 'Mi 11', clientType: 'app', deviceVendor: 'Xiaomi-Mi 11', ...(token ? { token } : {}), baoName: 'com.lumaro.app', data }
}

/** A readings folder the service tests share, so each sentence is synthesized once per machine. */
export const sharedReadingsDir = join(tmpdir(), 'lumaro-readings-test')

/** The signed fields of a Youdao form as a client sends them (salt from `random` and the time). */
export function signedFields(q: string, keys: { appKey: string; appSecret: string }, nowMs: number, random: number): Record<string, string> {
  const salt = random.toString(36).slice(2) + nowMs.toString(36)
  const curtime = String(Math.round(nowMs / 1000))
  return { appKey: keys.appKey, curtime, q, salt, sign: youdaoSignature({ ...keys, q, salt, curtime }) }
}
/** The question search's form: v2 with `type` "1". */
export const questionForm = (f: Record<string, string>): Record<string, string> => ({ ...f, signType: 'v2', angle: '1', type: '1' })
/** The erase's form: v3, no `type`. */
export const eraseForm = (f: Record<string, string>): Record<string, string> => ({ ...f, signType: 'v3', angle: '1' })
