// The store's books as records: how a book's pages and sentence areas are laid out, so the page
// pictures drawn from the same records agree with the points exactly, and the books written out
// by hand. The times stored with a point are an estimate from its length; the services answer
// the times of the synthesized recording in their place (store/readings.ts).
import { createHash } from 'node:crypto'
import type { Db } from '../../db.ts'
import type { Unit } from '../../seed/store/unit.ts'
import { chineseBookRest, clipBookRest, mathsBookRest, spanBookRest, specialBookRest } from '../../seed/store/handmade.ts'
import { pageType, textWidth, wrapText } from './svg.ts'

export interface SentenceDef { en: string; cn: string; /** Clip points: leave `audioUrl` empty, use `fetchAudioUrl`. */ fetchOnly?: boolean }
export interface PageDef {
  lesson: number
  sentences: SentenceDef[]
  /** A page without sentences: the caption of its picture; with sentences: of the illustration
   *  drawn beneath them. */
  caption?: string
  /** What the page's illustration shows (a scene of the page pictures). */
  scene?: string
  /** Overrides the drawn picture's address (e.g. '' for a page without image). */
  imageUrl?: string
}
export interface LessonDef { unitName: string; lesssonName: string }
export interface BookDef {
  bookId?: string
  bookName: string
  subjectId: string
  publishId: number
  gradeId: number
  kind: 'span' | 'clip'
  width: number
  height: number
  lessons: LessonDef[]
  pages: PageDef[]
  /** Overrides the drawn cover's address (a broken one shows the placeholder cover). */
  cover?: string
  /** Span points without the fraction fields at all, rather than zeros. */
  omitFractions?: boolean
  firstPageNo?: number
}

const hex = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex')
const r1 = (n: number): number => Math.round(n * 10) / 10
const r6 = (n: number): number => Math.round(n * 1e6) / 1e6

/** Estimated spoken length of a sentence, seconds (the stored placeholder times). */
export function sentenceSeconds(text: string): number {
  const cjk = (text.match(/[\u4E00-\u9FFF]/g) ?? []).length
  const words = text.split(/\s+/).filter(Boolean).length
  const s = cjk > 0 ? 0.6 + cjk * 0.22 : 0.9 + words * 0.3
  return r1(Math.min(4.2, Math.max(1.5, s)))
}

const LEAD_IN_S = 1
const GAP_S = 0.8

export interface LaidPage { pageId: string; pageNo: number; lessonId: string; imageUrl: string; heading: string; subheading: string; caption: string; scene: string; points: Record<string, unknown>[] }
export interface LaidBook { bookId: string; record: Record<string, unknown>; lessons: Record<string, unknown>[]; pages: LaidPage[] }

/** Lays out a book: ids, page numbers, sentence boxes (pixels or fractions) and sentence times. */
export function layoutBook(def: BookDef): LaidBook {
  const bookId = def.bookId ?? hex(`lumaro-store-book:${def.bookName}`)
  const short = bookId.slice(0, 8)
  const W = def.width
  const H = def.height
  const { font, line, pad } = pageType(W)
  const margin = Math.round(W * 0.085)
  const column = W - 2 * margin
  const firstNo = def.firstPageNo ?? 1
  const lessonIds = def.lessons.map((_, i) => `${short}-l${i + 1}`)
  const clock = def.lessons.map(() => LEAD_IN_S)
  const seen = new Set<number>()
  const pages: LaidPage[] = def.pages.map((p, pi) => {
    const pageId = `${short}-p${pi + 1}`
    const first = !seen.has(p.lesson)
    seen.add(p.lesson)
    const lesson = def.lessons[p.lesson]
    let y = Math.round(H * (first ? 0.19 : 0.09))
    const points = p.sentences.map((s, si) => {
      const lines = wrapText(s.en, font, column - 2 * pad)
      const w = Math.min(column, Math.ceil(Math.max(...lines.map((l) => textWidth(l, font)))) + 2 * pad)
      const h = lines.length * line + 2 * pad
      const box = { x: margin, y, w, h }
      y += h + Math.round(font * 1.1)
      const begin = clock[p.lesson]
      const end = r1(begin + sentenceSeconds(s.en))
      clock[p.lesson] = r1(end + GAP_S)
      const sentenceId = `${pageId}-s${si + 1}`
      const common = { sentenceId, displayEn: s.en, displayCn: s.cn, beginTime: begin, endTime: end }
      if (def.kind === 'clip') {
        const clip = `/store/media/clip/${sentenceId}.mp3`
        return {
          ...common,
          startX: 0, startY: 0, endX: 0, endY: 0,
          startX_P: r6(box.x / W), startY_P: r6(box.y / H), endX_P: r6((box.x + box.w) / W), endY_P: r6((box.y + box.h) / H),
          audioUrl: s.fetchOnly ? '' : clip,
          fetchAudioUrl: clip,
        }
      }
      const fractions = def.omitFractions ? {} : { startX_P: 0, startY_P: 0, endX_P: 0, endY_P: 0 }
      return { ...common, startX: box.x, startY: box.y, endX: box.x + box.w, endY: box.y + box.h, ...fractions, audioUrl: '', fetchAudioUrl: '' }
    })
    return {
      pageId,
      pageNo: firstNo + pi,
      lessonId: lessonIds[p.lesson],
      imageUrl: p.imageUrl ?? `/store/media/page/${pageId}.svg`,
      heading: first ? lesson.unitName : '',
      subheading: first ? lesson.lesssonName : '',
      caption: p.caption ?? '',
      scene: p.scene ?? '',
      points,
    }
  })
  const lessons = def.lessons.map((l, i) => {
    const begin = pages.find((p) => p.lessonId === lessonIds[i])
    return { lessonId: lessonIds[i], unitName: l.unitName, lesssonName: l.lesssonName, beginPageNo: begin ? begin.pageNo : firstNo, audioUrl: `/store/media/lesson/${lessonIds[i]}.mp3` }
  })
  const record = { bookId, bookName: def.bookName, fetchCoverUrl: def.cover ?? `/store/media/cover/${bookId}.svg` }
  return { bookId, record, lessons, pages }
}

/** Writes a book with its lessons, pages and points (parameterised; replaces a book of the same id). */
export function insertStoreBook(db: Db, def: BookDef, sort?: number): LaidBook {
  const book = layoutBook(def)
  const order = sort ?? ((db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM store_books').get() as { n: number }).n)
  db.transaction(() => {
    db.prepare('DELETE FROM store_books WHERE bookId = ?').run(book.bookId)
    db.prepare('INSERT INTO store_books (bookId, sort, subjectId, publishId, gradeId, width, height, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(book.bookId, order, def.subjectId, String(def.publishId), String(def.gradeId), def.width, def.height, JSON.stringify(book.record))
    const lesson = db.prepare('INSERT INTO store_lessons (lessonId, bookId, sort, record) VALUES (?, ?, ?, ?)')
    book.lessons.forEach((l, i) => lesson.run(l.lessonId, book.bookId, i, JSON.stringify(l)))
    const page = db.prepare('INSERT INTO store_pages (pageId, bookId, sort, heading, subheading, caption, scene, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    const point = db.prepare('INSERT INTO store_points (sentenceId, pageId, lessonId, sort, record) VALUES (?, ?, ?, ?, ?)')
    book.pages.forEach((p, i) => {
      page.run(p.pageId, book.bookId, i, p.heading, p.subheading, p.caption, p.scene, JSON.stringify({ pageId: p.pageId, pageNo: p.pageNo, lessonId: p.lessonId, imageUrl: p.imageUrl }))
      p.points.forEach((pt, k) => point.run(pt.sentenceId, p.pageId, p.lessonId, k, JSON.stringify(pt)))
    })
  })()
  return book
}

/** A sentence of a page (`fetchOnly` for a clip point whose recording is fetched on demand). */
export const sentence = (en: string, cn: string, fetchOnly = false): SentenceDef => ({ en, cn, fetchOnly })
const s = sentence

/** The book with a unit's lessons and pages after its own: a lesson of the same unit and name
 *  goes on where the book's left off, any other is added. */
export function withUnit(def: BookDef, unit: Unit): BookDef {
  const lessons = [...def.lessons]
  const pages = [...def.pages]
  for (const l of unit.lessons) {
    let lesson = lessons.findIndex((d) => d.unitName === unit.unitName && d.lesssonName === l.lessonName)
    if (lesson < 0) lesson = lessons.push({ unitName: unit.unitName, lesssonName: l.lessonName }) - 1
    for (const p of l.pages) pages.push({ lesson, sentences: p.lines.map(([en, cn]) => sentence(en, cn)), caption: p.caption, scene: p.scene })
  }
  return { ...def, lessons, pages }
}

/** English, span points: Unit 1's reading over four pages (page 3 a picture without points),
 *  then Unit 2 whole, its reading, dialogue, words and exercises over six. */
export const spanBook: BookDef = withUnit({
  bookName: '英语 高一上册（人教版）',
  subjectId: 'EN', publishId: 1, gradeId: 1, kind: 'span', width: 1050, height: 1510,
  lessons: [
    { unitName: 'Unit 1 Teenage Life', lesssonName: 'Reading and Thinking: A New School Year' },
    { unitName: 'Unit 2 Travelling Around', lesssonName: 'Reading and Thinking: A Weekend in the Mountains' },
  ],
  pages: [
    { lesson: 0, sentences: [
      s('My name is Lin Tao, and today is my first day at senior high school.', '我叫林涛，今天是我上高中的第一天。'),
      s('The campus is much bigger than my old school.', '校园比我原来的学校大得多。'),
      s('I was nervous when I walked into the classroom.', '走进教室时我很紧张。'),
      s('A girl next to me smiled and said hello.', '我旁边的一个女孩笑着向我打招呼。'),
      s('Her name is Chen Yu, and she loves music.', '她叫陈雨，她热爱音乐。'),
    ], caption: 'Lin Tao and Chen Yu on the first day', scene: 'campus' },
    { lesson: 0, sentences: [
      s('Our English teacher asked us to introduce ourselves.', '我们的英语老师让我们做自我介绍。'),
      s('I told the class that I enjoy playing football.', '我告诉全班同学我喜欢踢足球。'),
      s('Some students laughed, but in a friendly way.', '有些同学笑了，但那是友好的笑。'),
      s('After class, three boys invited me to join the school team.', '下课后，三个男孩邀请我加入校队。'),
      s('I felt that senior high might be fun after all.', '我觉得高中生活也许会很有趣。'),
    ], caption: 'The school football team', scene: 'football' },
    { lesson: 0, sentences: [], caption: 'A busy morning on the new campus', scene: 'campus' },
    { lesson: 0, sentences: [
      s('In the afternoon we chose our clubs.', '下午我们选择了社团。'),
      s('Chen Yu joined the choir, and I joined the science club.', '陈雨加入了合唱团，我加入了科学社。'),
      s('That evening I wrote about my day in my diary.', '那天晚上我在日记里写下了这一天。'),
    ], caption: 'The science club at work', scene: 'lab' },
    { lesson: 1, sentences: [
      s('Last weekend my family took a trip to the mountains.', '上周末我们全家去山里旅行。'),
      s('We left home early, before the sun came up.', '我们一大早就出发了，那时太阳还没升起。'),
      s('The road wound through green valleys and small villages.', '道路蜿蜒穿过绿色的山谷和小村庄。'),
      s('My little sister counted the bridges along the way.', '我妹妹一路上数着桥。'),
    ] },
    { lesson: 1, sentences: [
      s('At noon we reached a quiet lake.', '中午我们到达了一个宁静的湖泊。'),
      s('The water was so clear that we could see the fish.', '湖水清澈得能看见鱼。'),
      s('Dad took photos while Mum prepared lunch.', '爸爸拍照，妈妈准备午餐。'),
      s('We climbed to the top of a hill to watch the sunset.', '我们爬上山顶看日落。'),
    ] },
    { lesson: 1, sentences: [
      s('The sky turned orange, then pink, then deep blue.', '天空变成橙色，然后是粉色，最后是深蓝色。'),
      s('It was the most beautiful evening of the summer.', '那是这个夏天最美的傍晚。'),
      s('I hope we can go back there next year.', '我希望明年我们还能再去那里。'),
    ], caption: 'Sunset over the hills', scene: 'sunset' },
  ],
}, spanBookRest)

/** English, clip points (each sentence its own recording); page 5 has no points; Unit 2 runs
 *  from page 4 to the end. */
export const clipBook: BookDef = withUnit({
  bookName: '英语 高一上册（外研版）',
  subjectId: 'EN', publishId: 2, gradeId: 1, kind: 'clip', width: 1000, height: 1400,
  lessons: [
    { unitName: 'Unit 1 A New Start', lesssonName: 'Starting Out: Useful Expressions' },
    { unitName: 'Unit 2 Exploring English', lesssonName: 'Understanding Ideas: Words and Meanings' },
  ],
  pages: [
    { lesson: 0, sentences: [s('Good morning, everyone.', '大家早上好。'), s('Nice to meet you.', '很高兴认识你。'), s('Which class are you in?', '你在哪个班？')] },
    { lesson: 0, sentences: [s('I am in Class Three, Grade Ten.', '我在高一三班。'), s('Where is the library, please?', '请问图书馆在哪里？', true), s('It is next to the dining hall.', '它在食堂旁边。')] },
    { lesson: 0, sentences: [s('What is your favourite subject?', '你最喜欢的科目是什么？'), s('I like physics best.', '我最喜欢物理。'), s('See you after class!', '下课见！')] },
    { lesson: 1, sentences: [s('English is spoken all over the world.', '全世界都在说英语。'), s('Many words come from other languages.', '许多单词来自其他语言。'), s('Learning new words is like collecting treasure.', '学习新单词就像收集宝藏。')] },
    { lesson: 1, sentences: [], caption: 'Words travel around the world', scene: 'globe' },
    { lesson: 1, sentences: [s('Read a little every day.', '每天读一点。'), s('Write down the words you like.', '把你喜欢的单词写下来。'), s('Practise speaking with a friend.', '和朋友一起练习口语。')] },
  ],
}, clipBookRest)

/** A book of the special-book table (page height factor 780): its pages are 1050 x 1560. */
export const specialBook: BookDef = withUnit({
  bookId: '07a0aa43d5fa464db5a59d6940c944c3',
  bookName: '英语 高一下册（译林版）',
  subjectId: 'EN', publishId: 4, gradeId: 2, kind: 'span', width: 1050, height: 1560,
  lessons: [{ unitName: 'Unit 1 Back to the Past', lesssonName: 'Reading: The Old Town' }],
  pages: [
    { lesson: 0, sentences: [
      s('Our town has a history of more than six hundred years.', '我们的小镇有六百多年的历史。'),
      s('Its narrow streets are paved with grey stone.', '它狭窄的街道铺着灰色的石头。'),
      s('Old houses with black roofs stand along the river.', '黑色屋顶的老房子沿河而立。'),
      s('Every morning boats carry vegetables to the market.', '每天早上船把蔬菜运到市场。'),
    ] },
    { lesson: 0, sentences: [
      s('My grandfather grew up in one of these houses.', '我的祖父在其中一所房子里长大。'),
      s('He often tells me stories about his childhood.', '他经常给我讲他童年的故事。'),
      s('In those days there was no electricity at night.', '那时候夜里没有电。'),
      s('Children read books by the light of oil lamps.', '孩子们在油灯下读书。'),
    ] },
    { lesson: 0, sentences: [
      s('Today the town attracts visitors from far away.', '如今小镇吸引着远方的游客。'),
      s('People come to enjoy its calm and beauty.', '人们来这里享受它的宁静与美丽。'),
      s('We must protect it for the next generation.', '我们必须为下一代保护好它。'),
    ], caption: 'Boats on the river of the old town', scene: 'ferry' },
  ],
}, specialBookRest)

export const chineseBook: BookDef = withUnit({
  bookName: '语文 高一上册（人教版）',
  subjectId: 'CN', publishId: 1, gradeId: 1, kind: 'span', width: 1050, height: 1510,
  lessons: [{ unitName: '第一单元 古诗诵读', lesssonName: '古诗二首' }],
  pages: [
    { lesson: 0, sentences: [s('床前明月光，', '床前洒满明亮的月光，'), s('疑是地上霜。', '好像地上铺了一层白霜。'), s('举头望明月，', '抬起头来望着天上的明月，'), s('低头思故乡。', '低下头来思念远方的故乡。')], caption: '静夜思 李白', scene: 'moon' },
    { lesson: 0, sentences: [s('春眠不觉晓，', '春夜酣睡，不知不觉天已破晓，'), s('处处闻啼鸟。', '到处都能听到鸟儿的啼叫。'), s('夜来风雨声，', '回想昨夜的风雨声，'), s('花落知多少。', '不知打落了多少花朵。')], caption: '春晓 孟浩然', scene: 'spring' },
  ],
}, chineseBookRest)

export const mathsBook: BookDef = withUnit({
  bookName: '数学 高一上册（人教版）',
  subjectId: 'MA', publishId: 1, gradeId: 1, kind: 'span', width: 1050, height: 1510,
  lessons: [{ unitName: '第一章 集合与常用逻辑用语', lesssonName: '1.1 集合的概念' }],
  pages: [
    { lesson: 0, sentences: [s('一般地，我们把研究对象统称为元素。', '元素'), s('把一些元素组成的总体叫做集合。', '集合'), s('集合中的元素是确定的、互不相同的。', '集合元素的确定性与互异性')] },
    { lesson: 0, sentences: [s('元素与集合的关系有属于和不属于两种。', '属于与不属于'), s('自然数集记作N，整数集记作Z。', '常用数集'), s('有理数集记作Q，实数集记作R。', '常用数集')], caption: 'N ⊆ Z ⊆ Q ⊆ R', scene: 'sets' },
  ],
}, mathsBookRest)
