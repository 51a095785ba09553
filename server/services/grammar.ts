// Grammar lessons: article classes with their articles, grammar sections with their items, and
// each lesson's HTML with its grammar notes.
import type { FastifyInstance } from 'fastify'
import { contentPaths } from '../contract/paths.ts'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { insertInto, seedOnce } from '../db.ts'
import { errReply, okReply } from '../signed.ts'
import { bodyOf, intOf } from './courses/common.ts'
import { libraryCodes } from './reference/common.ts'
import { articleClasses, sections } from './reference/yufaData.ts'

/**
 * Keeps grammar lessons in four tables and serves them through four POST routes that only read.
 * Seeding walks the imported classes and sections in order and stores each array position as the
 * sort value, which the list queries order by. The two list routes give out lesson ids that the
 * detail route takes. Articles and section items share one table and one run of ids, so the detail
 * route need not be told which kind it is given.
 */
const migrations = [
  {
    name: 'grammar-1',
    sql: `
      CREATE TABLE yufa_article_classes (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE yufa_sections (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
      -- A lesson is an article of a class or an item of a section.
      CREATE TABLE yufa_lessons (
        id INTEGER PRIMARY KEY,
        class_id INTEGER REFERENCES yufa_article_classes(id),
        section_id INTEGER REFERENCES yufa_sections(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE yufa_notes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        lesson_id INTEGER NOT NULL REFERENCES yufa_lessons(id),
        name TEXT NOT NULL,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
    `,
  },
]

function seed(deps: ServiceDeps): void {
  // Only the class table is named to seedOnce, yet the callback fills all four tables, so they
  // share one guard.
  seedOnce(deps.db, 'yufa_article_classes', (db) => {
    const insArticleClass = insertInto(db, 'yufa_article_classes', ['id', 'name', 'sort'])
    const insSection = insertInto(db, 'yufa_sections', ['id', 'name', 'sort'])
    const insLesson = insertInto(db, 'yufa_lessons', ['id', 'class_id', 'section_id', 'title', 'content', 'sort'])
    const insNote = insertInto(db, 'yufa_notes', ['lesson_id', 'name', 'content', 'sort'])
    // Raised before each insert, so the first lesson is 3001. The count runs on from classes into
    // sections; restarting it would repeat primary keys. An article added in the middle moves the
    // ids of those after it in a newly seeded database.
    let lessonId = 3000
    // Callers pass exactly one of classId and sectionId; the table itself allows both or neither.
    const lesson = (classId: number | null, sectionId: number | null, l: { title: string; content: string; notes: Array<{ name: string; content: string }> }, i: number): void => {
      insLesson.run(++lessonId, classId, sectionId, l.title, l.content, i)
      // The notes follow their lesson's insert because lesson_id refers to that row, and lessonId
      // still holds its id here.
      l.notes.forEach((n, k) => insNote.run(lessonId, n.name, n.content, k))
    }
    articleClasses.forEach((c, ci) => {
      insArticleClass.run(c.id, c.name, ci)
      // The position starts again at 0 in each class, so sort orders lessons only within one class
      // or section.
      c.articles.forEach((a, i) => lesson(c.id, null, a, i))
    })
    sections.forEach((s, si) => {
      insSection.run(s.id, s.name, si)
      s.items.forEach((it, i) => lesson(null, s.id, it, i))
    })
  })
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  const badParam = errReply(libraryCodes.badParam, '参数有误')
  const content = (key: keyof typeof contentPaths): string => `/content${contentPaths[key]}`

  app.post(content('YUFACLASSLIST'), async () => {
    // Counting in a subquery keeps a class without articles in the list, with articleNum 0; an
    // inner join would drop it.
    const wzList = db.prepare(`SELECT c.id, c.name AS articleClassName, (SELECT COUNT(*) FROM yufa_lessons l WHERE l.class_id = c.id) AS articleNum
      FROM yufa_article_classes c ORDER BY c.sort, c.id`).all()
    const xjList = db.prepare('SELECT id, name FROM yufa_sections ORDER BY sort, id').all()
    return okReply({ wzList, xjList })
  })

  app.post(content('YUFAARTICLELIST'), async (req) => {
    const classId = intOf(bodyOf(req).classId)
    // The test is against null so that 0 still counts as a number. An id that matches no class
    // gives an empty list, not an error.
    if (classId === null) return badParam
    return okReply(db.prepare('SELECT id, title AS articleTitle FROM yufa_lessons WHERE class_id = ? ORDER BY sort, id').all(classId))
  })

  app.post(content('YUFAITEMLIST'), async (req) => {
    const sectionId = intOf(bodyOf(req).sectionId)
    if (sectionId === null) return badParam
    return okReply(db.prepare('SELECT id, title AS name FROM yufa_lessons WHERE section_id = ? ORDER BY sort, id').all(sectionId))
  })

  app.post(content('YUFADETAIL'), async (req) => {
    const id = intOf(bodyOf(req).id)
    if (id === null) return badParam
    const row = db.prepare('SELECT id, title, content FROM yufa_lessons WHERE id = ?').get(id) as { id: number; title: string; content: string } | undefined
    if (!row) return errReply(libraryCodes.notFound, '课程不存在')
    const notes = db.prepare('SELECT name, content FROM yufa_notes WHERE lesson_id = ? ORDER BY sort, id').all(id)
    // A lesson without notes answers with an empty notes array, so the field is present in each
    // successful reply.
    return okReply({ ...row, notes })
  })
}

export const grammarService: ServiceModule = { name: 'grammar', migrations, seed, register }
