// The Youdao stand-in as the photo tests talk to it: the dev services of a test file at a fixed
// time, the text readers warm and the file's questions in the bank before its tests, a posted
// form read back as JSON, and a fresh salt for every signed form (each accepted one is spent).
import { beforeAll } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { signedFields, type TestApp, useTestApp } from '../testing.ts'
import { warmOcr } from './ocr.ts'

export const settings = resolveSettings({})
export const keys = { appKey: settings.LUMARO_YOUDAO_APP_KEY, appSecret: settings.LUMARO_YOUDAO_APP_SECRET }
export const NOW = Date.UTC(2026, 11, 23, 9)

export interface YoudaoTest {
  svc: TestApp
  post: (path: string, form: Record<string, string>) => Promise<Record<string, unknown>>
  /** A random fraction no form of the file has used. */
  fresh: () => number
  /** The signed fields of a picture, with a fresh salt. */
  signed: (picture: Buffer) => Record<string, string>
}

export function youdaoTest(addQuestions: (db: TestApp['deps']['db']) => void): YoudaoTest {
  const svc = useTestApp({ settings, now: () => NOW })
  beforeAll(async () => {
    await warmOcr(['chi_sim', 'eng'])
    addQuestions(svc.deps.db)
  }, 60000)
  let fraction = 0.1
  const fresh = (): number => (fraction += 0.0137)
  const post = async (path: string, form: Record<string, string>): Promise<Record<string, unknown>> =>
    (await svc.app.inject({ method: 'POST', url: '/youdao' + path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })).json()
  return { svc, post, fresh, signed: (picture) => signedFields(picture.toString('base64'), keys, NOW, fresh()) }
}
