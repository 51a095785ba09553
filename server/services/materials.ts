// Study materials: the shop classes under pid 89 (their tables belong to the course service),
// their materials and files, and the files themselves on the file host, generated on first
// request: a PDF paper or knowledge list and a Word answer sheet per material.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { insertInto, seedOnce } from '../db.ts'
import { SHOP_PID } from './courses/common.ts'
import { materialDocx, materialOutline, materialPdf, NoCjkFont } from './reference/documents.ts'
import { shopClasses, type SeedMaterial } from './reference/materialsData.ts'

/** The study materials by id, in seed order: materials of class i get ids 8001 on. */
const materials = new Map<number, { material: SeedMaterial; className: string }>()
{
  let id = 8000
  for (const c of shopClasses) for (const material of c.materials) materials.set(++id, { material, className: c.name })
}

function seed(deps: ServiceDeps): void {
  seedOnce(deps.db, 'shop_classes', (db) => {
    // Study materials: shop classes of pid 89, each material a PDF paper and a Word answer
    // sheet; the first knowledge list also has a plain-text outline.
    const insShopClass = insertInto(db, 'shop_classes', ['id', 'pid', 'class_name', 'sort'])
    const insShopMat = insertInto(db, 'shop_materials', ['id', 'class_id', 'material_name', 'sort'])
    const insShopFile = insertInto(db, 'shop_files', ['material_id', 'course_name', 'course_video', 'sort'])
    let mid = 8000
    shopClasses.forEach((c, ci) => {
      insShopClass.run(c.id, SHOP_PID, c.name, ci)
      c.materials.forEach((m, i) => {
        insShopMat.run(++mid, c.id, m.name, i)
        insShopFile.run(mid, `${m.name}（${m.kind === 'paper' ? '试卷' : '知识清单'}）`, `materials/${mid}-paper.pdf`, 0)
        insShopFile.run(mid, `${m.name}（参考答案及解析）`, `materials/${mid}-answers.docx`, 1)
        if (m.kind === 'list' && i === 0) insShopFile.run(mid, `${m.name}（复习提纲）`, `materials/${mid}-outline.txt`, 2)
      })
    })
  })
}

// Generated files are kept once made; a failed build is not kept, so the next request retries.
const fileCache = new Map<string, Promise<{ bytes: Buffer; type: string }>>()

async function buildFile(id: number, part: string, ext: string): Promise<{ bytes: Buffer; type: string } | null> {
  const entry = materials.get(id)
  if (!entry) return null
  const { material, className } = entry
  if (part === 'paper' && ext === 'pdf') return { bytes: Buffer.from(await materialPdf(material, className)), type: 'application/pdf' }
  if (part === 'answers' && ext === 'docx') return { bytes: await materialDocx(material, className), type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }
  if (part === 'outline' && ext === 'txt' && material.kind === 'list') return { bytes: Buffer.from(materialOutline(material), 'utf8'), type: 'text/plain; charset=utf-8' }
  return null
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const listed = deps.db.prepare('SELECT 1 FROM shop_files WHERE course_video = ?')
  // Only the generated files that a material lists are served: any other name (a "..", a
  // slash, another folder) is not found, so nothing outside these files can be read.
  app.get<{ Params: { name: string } }>('/files/materials/:name', async (req, reply: FastifyReply) => {
    const m = /^(\d{1,6})-(paper|answers|outline)\.(pdf|docx|txt)$/.exec(req.params.name)
    if (!m || !listed.get(`materials/${req.params.name}`)) return reply.code(404).send({ code: 404, msg: 'not found' })
    const key = req.params.name
    let made = fileCache.get(key)
    if (!made) {
      const building = buildFile(Number(m[1]), m[2], m[3]).then((f) => {
        if (!f) throw new RangeError('no such file')
        return f
      })
      fileCache.set(key, building)
      building.catch(() => fileCache.delete(key))
      made = building
    }
    try {
      const f = await made
      return reply.header('content-type', f.type).header('cache-control', 'public, max-age=86400').header('content-length', f.bytes.length).send(f.bytes)
    } catch (e) {
      if (e instanceof NoCjkFont) return reply.code(503).send({ code: 503, msg: e.message })
      if (e instanceof RangeError) return reply.code(404).send({ code: 404, msg: 'not found' })
      throw e
    }
  })
}

export const materialsService: ServiceModule = { name: 'materials', seed, register }
