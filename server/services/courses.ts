// The content service's video courses: their tables and generated demo content (classes,
// courses, lessons, study materials, library items), and the service made of its areas in
// courses/: the catalogue and shop operations (catalogue.ts), favourites and study records of
// every content type (records.ts) and the course media (media.ts).
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { type Db, insertInto, seedOnce } from '../db.ts'
import { registerCatalogue } from './courses/catalogue.ts'
import { registerMedia } from './courses/media.ts'
import { registerRecords } from './courses/records.ts'
import { CATALOGUE_PID, COMPETENCE_CLASS, MEDIA_BASE, videoOfClass } from './courses/common.ts'

/**
 * Tables are created parents first. The unique keys on favourites and study_history allow one row
 * per user, type and item. Their item columns have no foreign key, as the table they point to
 * depends on the type; library_items needs the type in its key for the same reason. The users
 * table comes from elsewhere and must exist before rows are written. SQLite carries out the
 * cascades only while foreign key enforcement is on.
 */
const migrations = [
  {
    name: 'courses-1',
    sql: `
      CREATE TABLE course_classes (
        id INTEGER PRIMARY KEY,
        pid INTEGER NOT NULL,
        class_name TEXT NOT NULL,
        class_image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL
      );
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES course_classes(id),
        material_name TEXT NOT NULL,
        material_image TEXT NOT NULL,
        tags TEXT NOT NULL DEFAULT '[]',
        click_size INTEGER NOT NULL DEFAULT 0,
        click_number_look INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL
      );
      CREATE INDEX courses_by_class ON courses(class_id, sort);
      CREATE TABLE lessons (
        id INTEGER PRIMARY KEY,
        material_id INTEGER NOT NULL REFERENCES courses(id),
        course_name TEXT NOT NULL,
        course_video TEXT NOT NULL,
        course_image TEXT NOT NULL,
        durition TEXT,
        sort INTEGER NOT NULL
      );
      CREATE INDEX lessons_by_course ON lessons(material_id, sort);
      CREATE TABLE recommendations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pid INTEGER NOT NULL,
        material_id INTEGER NOT NULL REFERENCES courses(id),
        lesson_id INTEGER NOT NULL REFERENCES lessons(id),
        course_status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL
      );
      CREATE TABLE shop_classes (id INTEGER PRIMARY KEY, pid INTEGER NOT NULL, class_name TEXT NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE shop_materials (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES shop_classes(id),
        material_name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE shop_files (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        material_id INTEGER NOT NULL REFERENCES shop_materials(id),
        course_name TEXT NOT NULL,
        course_video TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      -- Items of the other libraries (e-books 1, answer books 2, compositions 3) as the
      -- favourites and study record show them.
      CREATE TABLE library_items (
        type INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (type, item_id)
      );
      CREATE TABLE favourites (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        sc_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, type, sc_id)
      );
      CREATE TABLE study_history (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        look_id INTEGER NOT NULL,
        see_pagenumbe INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, type, look_id)
      );
      CREATE TABLE library_demo_users (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE);
    `,
  },
]

// ---- generated demo content ---------------------------------------------------------------

interface SubjectSeed { id: number; name: string; courses: number; icon: boolean; topics: string[]; /** Titles of the courses after the first round of topics. */ more?: string[] }

// Twelve classes, so the eleventh and twelfth exist but the catalogue never shows them; the
// first has 25 courses (pages of 10, 10, 5), the second exactly 10, one is empty.
export const subjectSeeds: SubjectSeed[] = [
  { id: 30, name: '高中语文', courses: 25, icon: true, topics: ['现代文阅读', '古诗词鉴赏', '文言文精读', '议论文写作', '名著导读'],
    more: ['《红楼梦》整本书阅读', '《乡土中国》整本书阅读', '《论语》十二章精读', '《劝学》《师说》对读', '《赤壁赋》赏析', '唐诗中的边塞与羁旅', '宋词婉约与豪放', '《祝福》人物形象分析', '《荷塘月色》语言品味', '信息类文本阅读技巧', '小说阅读：环境与情节', '散文阅读：形散神聚', '文言实词与虚词积累', '文言文断句与翻译', '病句辨析与修改', '语言运用：成语与标点', '任务驱动型作文审题', '记叙文写作：细节描写', '高考作文素材积累', '名句名篇默写专练'] },
  { id: 31, name: '高中数学', courses: 10, icon: true, topics: ['函数与导数', '三角函数', '数列', '立体几何', '概率统计'],
    more: ['集合与常用逻辑用语', '平面向量及其应用', '圆锥曲线：椭圆与双曲线', '空间向量与立体几何', '排列组合与二项式定理'] },
  { id: 32, name: '高中英语', courses: 12, icon: true, topics: ['语法精讲', '阅读理解', '完形填空', '书面表达', '听力突破'],
    more: ['定语从句全解', '非谓语动词专项', '七选五解题策略', '读后续写入门', '应用文写作：书信与通知', '高考核心词汇3500', '时态与语态精讲'] },
  { id: 33, name: '高中物理', courses: 6, icon: true, topics: ['力学', '电磁学', '热学', '光学'],
    more: ['牛顿运动定律的应用', '机械能守恒定律'] },
  { id: 34, name: '高中化学', courses: 5, icon: true, topics: ['化学反应原理', '有机化学', '物质结构'],
    more: ['氧化还原反应', '离子反应与离子方程式'] },
  { id: 35, name: '高中生物', courses: 4, icon: false, topics: ['细胞', '遗传与进化', '稳态与调节'],
    more: ['光合作用与呼吸作用'] },
  { id: 36, name: '高中政治', courses: 3, icon: false, topics: ['经济生活', '政治生活'],
    more: ['哲学与文化'] },
  { id: 37, name: '高中历史', courses: 3, icon: false, topics: ['中国古代史', '世界近代史'],
    more: ['中国近现代史纲要'] },
  { id: 38, name: '高中地理', courses: 3, icon: false, topics: ['自然地理', '人文地理'],
    more: ['区域地理与读图'] },
  { id: 39, name: '高中信息技术', courses: 0, icon: false, topics: [] },
  { id: 40, name: '高中通用技术', courses: 2, icon: false, topics: ['技术与设计'],
    more: ['3D打印与创意设计'] },
  { id: 41, name: '高中美术', courses: 2, icon: false, topics: ['美术鉴赏'],
    more: ['素描基础'] },
]

/**
 * Each topic becomes one course of the competence class. The position decides its id, tags and
 * lesson count, so new topics belong at the end.
 */
export const competenceTopics = ['高效学习法', '时间管理', '心理调适', '阅读素养', '演讲与表达', '科学思维', '生涯规划', '审美素养']
/**
 * Picked by the course's position modulo six; the empty set gives courses whose tags are stored as
 * "[]".
 */
const tagSets = [['名师精讲', '同步'], ['重难点'], ['高考真题', '专题'], [], ['基础'], ['提高', '拓展']]

/** Learner counts of a course (clicks and viewers), spread as real ones are: most courses a
 *  few hundred to a few thousand, some tens of thousands; fixed by the title. */
export function learners(title: string): [number, number] {
  // Hashing the title gives the same numbers on every run, without storing them or using a random
  // source.
  const h = createHash('md5').update(title, 'utf8').digest()
  const share = h.readUInt32BE(0) / 0x100000000
  // The first four hash bytes give a share from 0 up to just under 1, and squaring it pushes most
  // results low. A share of 0 gives 180 viewers, 0.5 gives 180 × 260^0.25, about 723, and a share
  // close to 1 about 46800.
  const look = Math.round(180 * Math.pow(260, share * share))
  // Clicks come first, then viewers. The fifth hash byte sets clicks at 30 to 80 percent of the
  // viewers, so clicks never exceed them.
  return [Math.round(look * (0.3 + (h[4] / 255) * 0.5)), look]
}

/** Lesson count of the course at position i of its class: 3 to 6. */
const lessonCount = (i: number): number => 3 + (i % 4)

function seed(deps: ServiceDeps): void {
  seedOnce(deps.db, 'course_classes', (db) => {
    const insClass = insertInto(db, 'course_classes', ['id', 'pid', 'class_name', 'class_image', 'sort'])
    const insCourse = insertInto(db, 'courses', ['id', 'class_id', 'material_name', 'material_image', 'tags', 'click_size', 'click_number_look', 'sort'])
    const insLesson = insertInto(db, 'lessons', ['id', 'material_id', 'course_name', 'course_video', 'course_image', 'durition', 'sort'])
    const insRec = insertInto(db, 'recommendations', ['pid', 'material_id', 'lesson_id', 'course_status', 'sort'])
    let courseId = 1000
    let lessonId = 5000
    const firstLesson = new Map<number, number>()
    const addCourse = (classId: number, name: string, i: number, counts: [number, number]): number => {
      const id = ++courseId
      insCourse.run(id, classId, name, `${MEDIA_BASE}/cover/${id}.svg`, JSON.stringify(tagSets[i % tagSets.length]), counts[0], counts[1], i)
      const { file, seconds } = videoOfClass(classId)
      const length = Math.round(seconds)
      for (let k = 0; k < lessonCount(i); k++) {
        const lid = ++lessonId
        if (k === 0) firstLesson.set(id, lid)
        const video = `${MEDIA_BASE}/video/${file}`
        // Every third lesson has no duration, as some service records do.
        const durition = k % 3 === 2 ? null : `${String(Math.floor(length / 60)).padStart(2, '0')}:${String(length % 60).padStart(2, '0')}`
        insLesson.run(lid, id, `第${k + 1}讲 ${name}（${['导入', '精讲', '例题', '练习', '小结', '拓展'][k]}）`, video, `${MEDIA_BASE}/poster/${lid}.svg`, durition, k)
      }
      return id
    }
    subjectSeeds.forEach((s, si) => {
      insClass.run(s.id, CATALOGUE_PID, s.name, s.icon ? `${MEDIA_BASE}/class/${s.id}.svg` : '', si)
      for (let i = 0; i < s.courses; i++) {
        const subject = s.name.replace('高中', '')
        const name = i < s.topics.length ? `${subject}${s.topics[i]}` : `${subject}${s.more?.[i - s.topics.length] ?? s.topics[i % s.topics.length]}`
        // The second course of the first class counts 9000 + 2000 learners: "1.10万".
        const counts: [number, number] = si === 0 && i === 1 ? [9000, 2000] : learners(name)
        addCourse(s.id, name, i, counts)
      }
    })
    insClass.run(COMPETENCE_CLASS, 0, '素养课程', '', 100)
    competenceTopics.forEach((t, i) => addCourse(COMPETENCE_CLASS, t, i, learners(t)))

    // Subject feed: 25 entries from the first four classes, two of them unlisted and one a
    // second lesson of a course already recommended.
    const subjectCourses = (db.prepare('SELECT id FROM courses WHERE class_id IN (30, 31, 32, 33) ORDER BY class_id, sort').all() as Array<{ id: number }>).map((r) => r.id)
    const picks = [0, 25, 35, 47, 1, 26, 36, 2, 27, 37, 3, 28, 38, 4, 29, 39, 5, 30, 40, 6, 31, 41, 7, 32, 42].map((n) => subjectCourses[n % subjectCourses.length])
    picks.forEach((m, i) => {
      const first = firstLesson.get(m) as number
      const duplicate = i === 4
      insRec.run(CATALOGUE_PID, duplicate ? picks[0] : m, duplicate ? (firstLesson.get(picks[0]) as number) + 1 : first, i === 6 || i === 17 ? 0 : 1, i)
    })
    const competence = (db.prepare('SELECT id FROM courses WHERE class_id = ? ORDER BY sort').all(COMPETENCE_CLASS) as Array<{ id: number }>).map((r) => r.id)
    competence.forEach((m, i) => insRec.run(COMPETENCE_CLASS, m, firstLesson.get(m) as number, 1, i))
  })
}

/** Gives a user a few favourites and study records of e-books, answer books and compositions, once. */
export function fillLibraryDemo(db: Db, userId: number, now: number): void {
  const done = db.prepare('INSERT OR IGNORE INTO library_demo_users (user_id) VALUES (?)').run(userId)
  if (done.changes === 0) return
  const fav = db.prepare('INSERT OR IGNORE INTO favourites (user_id, type, sc_id, created_at) VALUES (?, ?, ?, ?)')
  const look = db.prepare('INSERT OR IGNORE INTO study_history (user_id, type, look_id, see_pagenumbe, updated_at) VALUES (?, ?, ?, ?, ?)')
  // The first two items of each library, so a new user's lists show without filling up.
  const items = db.prepare(`SELECT type, item_id FROM (SELECT type, item_id, ROW_NUMBER() OVER (PARTITION BY type ORDER BY item_id) AS n FROM library_items)
    WHERE n <= 2 ORDER BY type, item_id`).all() as Array<{ type: number; item_id: number }>
  items.forEach((it, i) => {
    fav.run(userId, it.type, it.item_id, now - i)
    if (it.type !== 3) look.run(userId, it.type, it.item_id, it.type === 1 ? 3 : 0, now - i)
  })
  // Two video courses with lessons, the second of each of the first two classes, so "我的收藏"
  // does not open on an empty "视频" list (the first course of a class stays one the student
  // adds alone).
  const videos = db.prepare(`SELECT id FROM (SELECT c.id, c.class_id, ROW_NUMBER() OVER (PARTITION BY c.class_id ORDER BY c.sort, c.id) AS n
    FROM courses c WHERE EXISTS (SELECT 1 FROM lessons l WHERE l.material_id = c.id)) WHERE n = 2 ORDER BY class_id LIMIT 2`).all() as Array<{ id: number }>
  videos.forEach((v, i) => fav.run(userId, 0, v.id, now - items.length - i))
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  registerCatalogue(app, deps)
  // The demo filler is passed in as a function, and the records area decides when to call it for a
  // user.
  registerRecords(app, deps, fillLibraryDemo)
  registerMedia(app, deps)
}

/**
 * The seed relies on the tables of the migration above, and other services may write to them too,
 * as the compositions seed does with library_items.
 */
export const coursesService: ServiceModule = { name: 'courses', migrations, seed, register }
