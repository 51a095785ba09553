// What every service module is given (the database, data folder, settings, clock and console)
// and what it offers the app: its migrations, its demo data and its routes.
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../src/app/settingDefaults.ts'
import type { Db, Migration } from './db.ts'

export interface ServiceDeps {
  db: Db
  /** The DATA_DIR folder: the database and files the services keep (spoken words). */
  dataDir: string
  settings: Settings
  /** Bound of the spoken words' folder, in bytes (LUMARO_SPEECH_CACHE_MB). */
  speechCacheBytes: number
  /** A fixed login code for tests; random codes otherwise. */
  smsCode: string | null
  /** Milliseconds of Unix time (tests may move it). */
  now(): number
  /** Console lines of the dev services (codes, notices); never secrets. */
  print(line: string): void
}

export interface ServiceModule {
  name: string
  migrations?: Migration[]
  /** Fills demo content once the tables exist. */
  seed?(deps: ServiceDeps): void
  register(app: FastifyInstance, deps: ServiceDeps): void | Promise<void>
}
