// Figures of the point-reading recordings: how long the first request of a lesson's points and
// recording takes with an empty readings folder and with a filled one, and what a lesson keeps
// on disk. Run: npx tsx scripts/reading-figures.ts
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app.ts'
import { resolveSettings } from '../src/app/settingDefaults.ts'

const readings = mkdtempSync(join(tmpdir(), 'lumaro-reading-figures-'))
const settings = resolveSettings({ ...process.env, LUMARO_READINGS_DIR: readings })
const auth = { authorization: settings.LUMARO_STORE_AUTH }

async function run(label: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-reading-figures-data-'))
  const { app, deps } = await buildApp({ dataDir, settings, staticDir: null, print: () => undefined })
  try {
    const lessons = deps.db.prepare(`SELECT l.lessonId, json_extract(l.record, '$.audioUrl') AS url, json_extract(b.record, '$.bookName') AS book,
        (SELECT COUNT(*) FROM store_points t WHERE t.lessonId = l.lessonId) AS n
      FROM store_lessons l JOIN store_books b ON b.bookId = l.bookId ORDER BY b.sort, l.sort LIMIT 6`).all() as Array<{ lessonId: string; url: string; book: string; n: number }>
    for (const l of lessons) {
      const page = deps.db.prepare('SELECT pageId FROM store_points WHERE lessonId = ? LIMIT 1').get(l.lessonId) as { pageId: string }
      const before = new Set(readdirSync(readings))
      const t0 = performance.now()
      await app.inject({ url: `/store/diandu/pagepoints?pageid=${page.pageId}`, headers: auth })
      const t1 = performance.now()
      const mp3 = (await app.inject({ url: l.url })).rawPayload
      const t2 = performance.now()
      const added = readdirSync(readings).filter((f) => !before.has(f)).reduce((n, f) => n + statSync(join(readings, f)).size, 0)
      console.log(`${label} ${l.book} / ${l.lessonId} (${l.n} sentences): points ${Math.round(t1 - t0)} ms, recording ${Math.round(t2 - t1)} ms, MP3 ${(mp3.length / 1024).toFixed(0)} KB${added ? `, ${(added / 1024).toFixed(0)} KB written` : ''}`)
    }
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

try {
  await run('cold')
  // A new app and DATA_DIR over the filled readings folder: what a second start or another test file sees.
  await run('warm')
} finally {
  rmSync(readings, { recursive: true, force: true })
}
