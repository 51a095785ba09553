// Starts the dev services and the built app on PORT (default 8080).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp } from './app.ts'
import { warmOcr } from './photo/ocr.ts'
import { warmSpeechWorkers } from './workers/speech.ts'
import { startupRefusal } from './startupCheck.ts'
import { resolveSettings } from '../src/app/settingDefaults.ts'

if (existsSync('.env')) process.loadEnvFile('.env')

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? 'localhost'
const dataDir = resolve(process.env.DATA_DIR ?? 'data')

const refusal = startupRefusal(host, resolveSettings(process.env))
if (refusal) {
  console.error(refusal)
  process.exit(1)
}

const { app } = await buildApp({
  dataDir,
  smsCode: process.env.DEV_SMS_CODE || null,
  staticDir: process.env.STATIC_DIR === '' ? null : resolve(process.env.STATIC_DIR ?? 'dist'),
})

await app.listen({ port, host })
// The photo tools' text readers load in the background, so the first photo need not wait.
void warmOcr(['chi_sim', 'eng'])
// So do the speech workers, so a lesson's first opening need not wait for them to start.
warmSpeechWorkers()
console.log(`Lumaro is serving at http://localhost:${port} (data in ${dataDir})`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
