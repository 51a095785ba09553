// npm run dev: Vite with hot reload on PORT, proxying the service paths to the dev services,
// which run beside it on PORT + 1.
import { spawn } from 'node:child_process'
import { loadDotEnv } from './lib.mjs'

loadDotEnv()
const port = Number(process.env.PORT ?? 8080)
const servicesPort = port + 1
const env = { ...process.env, SERVICES_PORT: String(servicesPort) }
const services = spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], { stdio: 'inherit', env: { ...env, PORT: String(servicesPort), STATIC_DIR: '' } })
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(port), '--strictPort'], { stdio: 'inherit', env })
const stop = () => { services.kill(); vite.kill() }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
