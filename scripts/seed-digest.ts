// A digest of everything the dev services are seeded with and draw from their demo content: a
// fresh database (every table, row by row), the page pictures its rows name, and the content
// modules read on request. Moving content between code and data files must leave it unchanged.
// Run: npx tsx scripts/seed-digest.ts   (prints a digest per part, then the whole)
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app.ts'
import { resolveSettings } from '../src/app/settingDefaults.ts'
import { lectureBooks } from '../server/seed/lectures/books.ts'
import { answers, textbook } from '../server/seed/library/pages.ts'
import { buildBank } from '../server/seed/tiku/bank.ts'
import { wordBooks } from '../server/seed/words/books.ts'
import { demoBooks } from '../server/services/store/shelf.ts'
import { layoutBook } from '../server/services/store/content.ts'
import { drawScene, sceneNames } from '../server/services/store/scenes.ts'
import { shopClasses, subjectContent } from '../server/services/reference/materialsData.ts'
import { zuowenClasses } from '../server/services/reference/zuowenData.ts'
import { articleClasses, sections } from '../server/services/reference/yufaData.ts'
import { characters, idioms } from '../server/seed/dictionary/entries.ts'
import { historyEvents } from '../server/services/tianapi.ts'

const digest = (value: unknown): string => createHash('sha256').update(typeof value === 'string' ? value : JSON.stringify(value)).digest('hex')

const parts: Record<string, string> = {}

const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-seed-digest-'))
const { app, deps } = await buildApp({ dataDir, settings: resolveSettings(process.env), smsCode: '123456', staticDir: null, print: () => undefined, now: () => Date.UTC(2026, 0, 1) })
try {
  const tables = (deps.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations' ORDER BY name").all() as Array<{ name: string }>).map((t) => t.name)
  const dump: string[] = []
  for (const t of tables) {
    const rows = deps.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()
    parts[`db:${t}`] = digest(rows)
    dump.push(JSON.stringify(rows))
  }
  // The page pictures and covers the rows name, drawn as they are served.
  const urls = [...new Set(dump.join('\n').match(/\/[A-Za-z0-9_/-]+\/(?:page|cover)\/[A-Za-z0-9_/-]+\.svg/g) ?? [])].sort()
  const svgs: string[] = []
  for (const url of urls) {
    const res = await app.inject({ method: 'GET', url })
    svgs.push(`${url} ${res.statusCode} ${digest(res.body)}`)
  }
  parts[`svg:${urls.length}`] = digest(svgs.join('\n'))
} finally {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}

const books = demoBooks()
Object.assign(parts, {
  lectureBooks: digest(lectureBooks),
  textbook: digest(textbook),
  answers: digest(answers),
  bank: digest(buildBank()),
  wordBooks: digest(wordBooks),
  storeBooks: digest(books),
  storeLayout: digest(books.map(layoutBook)),
  scenes: digest(sceneNames.map((n) => [n, drawScene(n, 10, 20, 300, 200, '#1E88E5'), drawScene(n, 0, 0, 600, 400, '#C62828')])),
  shopClasses: digest(shopClasses),
  subjectContent: digest(subjectContent),
  zuowenClasses: digest(zuowenClasses),
  yufa: digest([articleClasses, sections]),
  tianapi: digest([characters, idioms, historyEvents]),
})

for (const [k, v] of Object.entries(parts)) console.log(`${v.slice(0, 16)} ${k}`)
console.log(`seed digest ${digest(Object.entries(parts))}`)
