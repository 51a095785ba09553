// The generated question bank: stages, subjects, editions and grades with their chapters and
// sections (as the textbooks name them), and the questions of each.
import { chineseSingles, makeChinese, texts } from './chinese.ts'
import { makeEnglish } from './english.ts'
import { CATEGORIES, createRng, type Category, type Rng, type SeedQuestion } from './kit.ts'
import { fromFamily, mathFamilies, type MathFamily } from './math.ts'
import { physicsFamilies, type PhysicsFamily } from './physics.ts'

/**
 * Each variant has one key of its own, and `in` tests on that key tell them apart. The value picks
 * the family or text to draw from; English needs none, as its questions come from shared pools.
 */
type Kind = { math: MathFamily } | { physics: PhysicsFamily } | { english: true } | { chinese: keyof typeof texts }

/**
 * The long form of a section. A plain string in a chapter's list stands for a plan with only a
 * name, which takes its kind from the chapter and the usual counts.
 */
interface SectionPlan {
  name: string
  /**
   * Wins over the chapter's kind. The 北师大版 chapter 第一章 预备知识 is of kind `sets`, yet its section 3
   * 不等式 draws from `inequality`.
   */
  kind?: Kind
  /** Questions per category; the subject's usual counts when absent. */
  counts?: Partial<Record<Category, number>>
  /** A record delivered without a question count. */
  noCount?: boolean
}

interface ChapterSpec {
  name: string
  /**
   * May be left out only if every section brings its own kind, as the chapters made by `zh` do;
   * otherwise the build throws.
   */
  kind?: Kind
  /**
   * An empty list is allowed: the questions then hang on the chapter itself, as for 数学建模.
   */
  sections: Array<string | SectionPlan>
}

/**
 * A book gets no row of its own in the bank; its four labels are copied onto every chapter and
 * section under it.
 */
interface BookSpec {
  grade: string
  discipline: string
  edition: string
  grade_level: string
  chapters: ChapterSpec[]
}

/**
 * Each row adds up to twelve questions, for example 5 + 2 + 2 + 2 + 1 for mathematics. Chinese is
 * absent because its counts depend on the text and are worked out in `usualCounts`.
 */
const usual: Record<'math' | 'physics' | 'english', Partial<Record<Category, number>>> = {
  math: { 单选题: 5, 多选题: 2, 判断题: 2, 填空题: 2, 解答题: 1 },
  physics: { 单选题: 6, 多选题: 2, 判断题: 1, 填空题: 2, 解答题: 1 },
  english: { 单选题: 8, 填空题: 4 },
}

const m = (family: MathFamily): Kind => ({ math: family })
const ph = (family: PhysicsFamily): Kind => ({ physics: family })
const en: Kind = { english: true }
/**
 * Names each section by its text's title and ties it to that text, so the chapter needs no kind. A
 * text may be listed under several books (劝学 is in two) and gets separate questions in each.
 */
const zh = (name: string, ...keys: Array<keyof typeof texts>): ChapterSpec => ({ name, sections: keys.map((k) => ({ name: texts[k].title, kind: { chinese: k } })) })
const enUnit = (name: string, parts: string[]): ChapterSpec => ({ name, kind: en, sections: parts })
/**
 * The same array serves many units, so code that walks the chapters must not change it in place.
 */
const rjParts = ['Reading and Thinking', 'Discovering Useful Structures', 'Using Language']
const wyParts = ['Understanding ideas', 'Using language', 'Developing ideas']

/**
 * The order here matters: ids are handed out and random draws made in this order. The first
 * chapter is 1001, its five sections 1002 to 1006 and the next chapter 1007. A section inserted
 * early moves every later id and changes the questions drawn after it, while one added at the very
 * end leaves the earlier ones alone.
 */
export const books: BookSpec[] = [
  // ---- 高中 ----
  { grade: '高中', discipline: '语文', edition: '统编版', grade_level: '必修上册', chapters: [
    zh('第一单元 青春激扬', '长沙', '放号', '红烛', '百合花', '香雪'),
    zh('第三单元 生命的诗意', '短歌行', '归园田居', '天姥', '登高', '琵琶行', '赤壁怀古', '声声慢'),
    zh('第六单元 学习之道', '劝学', '师说'),
    zh('第七单元 自然情怀', '故都的秋', '荷塘月色', '我与地坛', '赤壁赋', '登泰山记'),
  ] },
  { grade: '高中', discipline: '语文', edition: '统编版', grade_level: '必修下册', chapters: [
    zh('第一单元 中华文明之光', '齐桓晋文之事', '庖丁解牛', '烛之武', '鸿门宴'),
    zh('第八单元 责任与担当', '十思疏', '阿房宫赋', '六国论'),
  ] },
  { grade: '高中', discipline: '语文', edition: '人教版', grade_level: '必修1', chapters: [
    zh('第一单元 现代新诗', '长沙', '雨巷', '再别康桥'),
    zh('第二单元 古代记叙散文', '烛之武', '荆轲', '鸿门宴'),
  ] },
  { grade: '高中', discipline: '语文', edition: '人教版', grade_level: '必修2', chapters: [
    zh('第二单元 先秦诗歌', '离骚'),
    zh('第三单元 古代山水游记', '兰亭集序', '赤壁赋', '褒禅山'),
  ] },
  { grade: '高中', discipline: '语文', edition: '人教版', grade_level: '必修3', chapters: [
    zh('第二单元 唐诗', '登高', '琵琶行'),
    zh('第三单元 古代议论性散文', '劝学', '师说'),
  ] },
  { grade: '高中', discipline: '数学', edition: '人教A版', grade_level: '必修第一册', chapters: [
    { name: '第一章 集合与常用逻辑用语', kind: m('sets'), sections: [
      { name: '1.1 集合的概念', counts: { 单选题: 120, 多选题: 7, 判断题: 4, 填空题: 6, 解答题: 2 } },
      '1.2 集合间的基本关系', '1.3 集合的基本运算', '1.4 充分条件与必要条件', '1.5 全称量词与存在量词',
      { name: '阅读与思考 集合中元素的个数', noCount: true, counts: {} },
    ] },
    { name: '第二章 一元二次函数、方程和不等式', kind: m('inequality'), sections: ['2.1 等式性质与不等式性质', '2.2 基本不等式', '2.3 二次函数与一元二次方程、不等式'] },
    { name: '第三章 函数的概念与性质', kind: m('functions'), sections: ['3.1 函数的概念及其表示', '3.2 函数的基本性质', '3.3 幂函数', '3.4 函数的应用（一）'] },
    { name: '第四章 指数函数与对数函数', kind: m('explog'), sections: ['4.1 指数', '4.2 指数函数', '4.3 对数', '4.4 对数函数', '4.5 函数的应用（二）'] },
    { name: '第五章 三角函数', kind: m('trig'), sections: ['5.1 任意角和弧度制', '5.2 三角函数的概念', '5.3 诱导公式', '5.4 三角函数的图象与性质', '5.5 三角恒等变换'] },
    { name: '数学建模 建立函数模型解决实际问题', kind: m('functions'), sections: [] },
  ] },
  { grade: '高中', discipline: '数学', edition: '人教A版', grade_level: '必修第二册', chapters: [
    { name: '第六章 平面向量及其应用', kind: m('vectors'), sections: ['6.1 平面向量的概念', '6.2 平面向量的运算', '6.3 平面向量基本定理及坐标表示', '6.4 平面向量的应用'] },
    { name: '第七章 复数', kind: m('complex'), sections: ['7.1 复数的概念', '7.2 复数的四则运算', '7.3 复数的三角表示'] },
    { name: '第八章 立体几何初步', kind: m('geometry'), sections: ['8.1 基本立体图形', '8.3 简单几何体的表面积与体积', '8.4 空间点、直线、平面之间的位置关系', '8.6 空间直线、平面的垂直'] },
    { name: '第九章 统计', kind: m('statistics'), sections: ['9.1 随机抽样', '9.2 用样本估计总体'] },
    { name: '第十章 概率', kind: m('statistics'), sections: ['10.1 随机事件与概率', '10.2 事件的相互独立性', '10.3 频率与概率'] },
  ] },
  { grade: '高中', discipline: '数学', edition: '人教A版', grade_level: '选择性必修第一册', chapters: [
    { name: '第一章 空间向量与立体几何', kind: m('geometry'), sections: ['1.1 空间向量及其运算', '1.2 空间向量基本定理', '1.3 空间向量及其运算的坐标表示', '1.4 空间向量的应用'] },
    { name: '第二章 直线和圆的方程', kind: m('linesCircles'), sections: ['2.1 直线的倾斜角与斜率', '2.2 直线的方程', '2.3 直线的交点坐标与距离公式', '2.4 圆的方程', '2.5 直线与圆、圆与圆的位置关系'] },
    { name: '第三章 圆锥曲线的方程', kind: m('linesCircles'), sections: ['3.1 椭圆', '3.2 双曲线', '3.3 抛物线'] },
  ] },
  { grade: '高中', discipline: '数学', edition: '北师大版', grade_level: '必修第一册', chapters: [
    { name: '第一章 预备知识', kind: m('sets'), sections: ['1 集合', '2 常用逻辑用语', { name: '3 不等式', kind: m('inequality') }, { name: '4 一元二次函数与一元二次不等式', kind: m('inequality') }] },
    { name: '第二章 函数', kind: m('functions'), sections: ['1 生活中的变量关系', '2 函数', '3 函数的单调性和最值', '4 函数的奇偶性与简单的幂函数'] },
    { name: '第三章 指数运算与指数函数', kind: m('explog'), sections: ['1 指数幂的拓展', '2 指数幂的运算性质', '3 指数函数'] },
    { name: '第四章 对数运算与对数函数', kind: m('explog'), sections: ['1 对数的概念', '2 对数的运算', '3 对数函数'] },
  ] },
  { grade: '高中', discipline: '数学', edition: '北师大版', grade_level: '必修第二册', chapters: [
    { name: '第一章 三角函数', kind: m('trig'), sections: ['1 周期变化', '2 任意角', '3 弧度制', '4 正弦函数和余弦函数的概念及其性质'] },
    { name: '第二章 平面向量及其应用', kind: m('vectors'), sections: ['1 从位移、速度、力到向量', '2 从位移的合成到向量的加减法', '5 从力的做功到向量的数量积'] },
    { name: '第五章 复数', kind: m('complex'), sections: ['1 复数的概念及其几何意义', '2 复数的四则运算'] },
  ] },
  { grade: '高中', discipline: '英语', edition: '人教版', grade_level: '必修第一册', chapters: [
    enUnit('Welcome Unit', ['Listening and Speaking', 'Reading and Writing']),
    enUnit('Unit 1 Teenage Life', rjParts), enUnit('Unit 2 Travelling Around', rjParts), enUnit('Unit 3 Sports and Fitness', rjParts),
    enUnit('Unit 4 Natural Disasters', rjParts), enUnit('Unit 5 Languages Around the World', rjParts),
  ] },
  { grade: '高中', discipline: '英语', edition: '人教版', grade_level: '必修第二册', chapters: [
    enUnit('Unit 1 Cultural Heritage', rjParts), enUnit('Unit 2 Wildlife Protection', rjParts), enUnit('Unit 3 The Internet', rjParts),
    enUnit('Unit 4 History and Traditions', rjParts), enUnit('Unit 5 Music', rjParts),
  ] },
  { grade: '高中', discipline: '英语', edition: '人教版', grade_level: '选择性必修第一册', chapters: [
    enUnit('Unit 1 People of Achievement', rjParts), enUnit('Unit 2 Looking into the Future', rjParts), enUnit('Unit 3 Fascinating Parks', rjParts),
    enUnit('Unit 4 Body Language', rjParts), enUnit('Unit 5 Working the Land', rjParts),
  ] },
  { grade: '高中', discipline: '英语', edition: '外研版', grade_level: '必修第一册', chapters: [
    enUnit('Unit 1 A new start', wyParts), enUnit('Unit 2 Exploring English', wyParts), enUnit('Unit 3 Family matters', wyParts),
    enUnit('Unit 4 Friends forever', wyParts), enUnit('Unit 5 Into the wild', wyParts), enUnit('Unit 6 At one with nature', wyParts),
  ] },
  { grade: '高中', discipline: '英语', edition: '外研版', grade_level: '必修第二册', chapters: [
    enUnit('Unit 1 Food for thought', wyParts), enUnit('Unit 2 Let\'s celebrate!', wyParts), enUnit('Unit 3 On the move', wyParts),
    enUnit('Unit 4 Stage and screen', wyParts), enUnit('Unit 5 On the road', wyParts), enUnit('Unit 6 Earth first', wyParts),
  ] },
  { grade: '高中', discipline: '物理', edition: '人教版', grade_level: '必修第一册', chapters: [
    { name: '第一章 运动的描述', kind: ph('kinematics'), sections: ['1 质点 参考系', '2 时间 位移', '3 位置变化快慢的描述——速度', '4 速度变化快慢的描述——加速度'] },
    { name: '第二章 匀变速直线运动的研究', kind: ph('kinematics'), sections: ['1 实验：探究小车速度随时间变化的规律', '2 匀变速直线运动的速度与时间的关系', '3 匀变速直线运动的位移与时间的关系', '4 自由落体运动'] },
    { name: '第三章 相互作用——力', kind: ph('force'), sections: ['1 重力与弹力', '2 摩擦力', '3 牛顿第三定律', '4 力的合成和分解', '5 共点力的平衡'] },
    { name: '第四章 运动和力的关系', kind: ph('force'), sections: ['1 牛顿第一定律', '3 牛顿第二定律', '5 牛顿运动定律的应用', '6 超重和失重'] },
  ] },
  { grade: '高中', discipline: '物理', edition: '人教版', grade_level: '必修第二册', chapters: [
    { name: '第八章 机械能守恒定律', kind: ph('energy'), sections: ['1 功与功率', '2 重力势能', '3 动能和动能定理', '4 机械能守恒定律'] },
  ] },
  { grade: '高中', discipline: '物理', edition: '人教版', grade_level: '必修第三册', chapters: [
    { name: '第十一章 电路及其应用', kind: ph('circuits'), sections: ['1 电源和电流', '2 导体的电阻', '4 串联电路和并联电路'] },
  ] },
  { grade: '高中', discipline: '物理', edition: '鲁科版', grade_level: '必修第一册', chapters: [
    { name: '第1章 运动的描述', kind: ph('kinematics'), sections: ['第1节 空间和时间', '第2节 质点和位移', '第3节 速度', '第4节 加速度'] },
    { name: '第2章 匀变速直线运动的研究', kind: ph('kinematics'), sections: ['第1节 速度变化规律', '第2节 位移变化规律', '第5节 自由落体运动'] },
    { name: '第3章 相互作用', kind: ph('force'), sections: ['第1节 重力与重心', '第2节 科学探究：弹力', '第3节 摩擦力'] },
  ] },
  { grade: '高中', discipline: '物理', edition: '鲁科版', grade_level: '必修第二册', chapters: [
    { name: '第1章 功和机械能', kind: ph('energy'), sections: ['第1节 机械功', '第2节 功率', '第3节 动能和动能定理', '第5节 科学验证：机械能守恒定律'] },
  ] },
  // ---- 初中 ----
  { grade: '初中', discipline: '数学', edition: '人教版', grade_level: '七年级上册', chapters: [
    { name: '第三章 一元一次方程', kind: m('equations'), sections: ['3.1 从算式到方程', '3.2 解一元一次方程（一）', '3.3 解一元一次方程（二）', '3.4 实际问题与一元一次方程'] },
  ] },
  { grade: '初中', discipline: '数学', edition: '人教版', grade_level: '八年级下册', chapters: [
    { name: '第十七章 勾股定理', kind: m('equations'), sections: ['17.1 勾股定理', '17.2 勾股定理的逆定理'] },
  ] },
  { grade: '初中', discipline: '数学', edition: '北师大版', grade_level: '七年级上册', chapters: [
    { name: '第五章 一元一次方程', kind: m('equations'), sections: ['1 认识一元一次方程', '2 求解一元一次方程', '3 应用一元一次方程——水箱变高了'] },
  ] },
  { grade: '初中', discipline: '物理', edition: '人教版', grade_level: '九年级全一册', chapters: [
    { name: '第十七章 欧姆定律', kind: ph('circuits'), sections: ['第1节 电流与电压和电阻的关系', '第2节 欧姆定律', '第4节 欧姆定律在串、并联电路中的应用'] },
    { name: '第十五章 电流和电路', kind: ph('circuits'), sections: ['第1节 两种电荷', '第2节 电流和电路', '第3节 串联和并联'] },
  ] },
  // ---- 小学 ----
  { grade: '小学', discipline: '数学', edition: '人教版', grade_level: '三年级上册', chapters: [
    { name: '第四单元 万以内的加法和减法（二）', kind: m('arithmetic'), sections: ['加法', '减法'] },
    { name: '第六单元 多位数乘一位数', kind: m('arithmetic'), sections: ['口算乘法', '笔算乘法'] },
  ] },
  { grade: '小学', discipline: '数学', edition: '北师大版', grade_level: '三年级上册', chapters: [
    { name: '第三单元 加与减', kind: m('arithmetic'), sections: ['捐书活动', '运白菜', '里程表（一）'] },
    { name: '第六单元 乘法', kind: m('arithmetic'), sections: ['蚂蚁搬家', '去游乐场', '买矿泉水'] },
  ] },
]

/**
 * One row for a chapter or a section alike; `pid` tells which it is.
 */
export interface BankUnit {
  unit_id: number
  /**
   * 0 for a chapter, otherwise the `unit_id` of the section's chapter.
   */
  pid: number
  grade: string
  discipline: string
  edition: string
  grade_level: string
  unit_name: string
  /**
   * The number of questions: a section's own, or for a chapter the sum over its sections. It is
   * null where the plan asks for no count.
   */
  unit_number: number | null
  /**
   * How many sections lie directly below: 0 for a section and for a chapter without any.
   */
  next_number: number
  /**
   * Position among its siblings from 0, so chapters start again in each book and sections in each
   * chapter.
   */
  sort: number
}

/**
 * `sort` is the question's place within its unit, again from 0, not within the whole bank.
 */
export interface BankQuestion extends SeedQuestion { unit_id: number; sort: number }

// English questions come from two pools (choices, word forms); consecutive sections take
// consecutive questions of each.
const cursor = { choice: 0, form: 0 }

/**
 * Makes the questions of one unit, grouped by category. It moves both the random generator and the
 * English cursors on, so the order of calls affects what every later unit receives.
 */
function questionsFor(kind: Kind, counts: Partial<Record<Category, number>>, rng: Rng): SeedQuestion[] {
  const out: SeedQuestion[] = []
  // Walks `CATEGORIES` rather than the keys of `counts`, so the order in which a plan writes its
  // counts changes neither the order of the questions nor the draws.
  for (const c of CATEGORIES) {
    // A category the plan leaves out gets no questions, so `{}` gives an empty list.
    const n = counts[c] ?? 0
    for (let i = 0; i < n; i++) {
      if ('math' in kind) out.push(fromFamily(mathFamilies[kind.math], rng, c))
      else if ('physics' in kind) out.push(fromFamily(physicsFamilies[kind.physics], rng, c))
      else if ('english' in kind) out.push(makeEnglish(rng, c, c === '填空题' ? cursor.form++ : cursor.choice++))
      else out.push(makeChinese(rng, texts[kind.chinese], c, i))
    }
  }
  return out
}

function usualCounts(kind: Kind): Partial<Record<Category, number>> {
  if ('math' in kind) return usual.math
  if ('physics' in kind) return usual.physics
  if ('english' in kind) return usual.english
  // Twelve questions a text: its famous lines as blanks (up to three), the rest choices, true or
  // false, and one written answer.
  // A text with few facts and lines to ask about has fewer choices and more true-or-false
  // questions (it has six different ones) rather than repeated ones.
  const t = texts[kind.chinese]
  // `lines` may be missing from a text, which then has no blanks.
  const blanks = Math.min(3, t.lines?.length ?? 0)
  // Blanks and single choices share six places, and `chineseSingles` caps how many choices the
  // text can supply.
  const singles = Math.min(6 - blanks, chineseSingles(t))
  // Unfilled places go to 判断题, which keeps the sum at twelve. Three blanks and three singles give
  // 3 + 2 + 3 + 3 + 1; one blank and two singles give 2 + 2 + 6 + 1 + 1.
  return { 单选题: singles, 多选题: 2, 判断题: 3 + (6 - blanks - singles), 填空题: blanks, 解答题: 1 }
}

/** The whole bank, the same on every build. */
export function buildBank(): { units: BankUnit[]; questions: BankQuestion[] } {
  // One generator with a fixed seed serves the whole build, so changing the count of one section
  // alters the random draws of all that follow.
  const rng = createRng(20260901)
  // The cursors live outside the function; without this reset a second call would go on where the
  // first one stopped and give other English questions.
  cursor.choice = 0
  cursor.form = 0
  const units: BankUnit[] = []
  const questions: BankQuestion[] = []
  // Chapters and sections share one run of ids. It starts well above 0, so no id can be mistaken
  // for the `pid` of a chapter.
  let nextId = 1001
  // Returns the same object it has put in `units`, so the counts set on it later show up in the
  // result.
  const add = (book: BookSpec, pid: number, name: string, sort: number): BankUnit => {
    const u: BankUnit = { unit_id: nextId++, pid, grade: book.grade, discipline: book.discipline, edition: book.edition, grade_level: book.grade_level, unit_name: name, unit_number: 0, next_number: 0, sort }
    units.push(u)
    return u
  }
  // Sets the unit's count and also returns it, so the chapter's total does not depend on what
  // later happens to `unit_number`.
  const fill = (u: BankUnit, kind: Kind, counts: Partial<Record<Category, number>>): number => {
    const qs = questionsFor(kind, counts, rng)
    qs.forEach((q, i) => questions.push({ ...q, unit_id: u.unit_id, sort: i }))
    u.unit_number = qs.length
    return qs.length
  }
  for (const book of books) {
    book.chapters.forEach((ch, ci) => {
      // Added before its sections, because they need its id as their `pid`; a parent therefore
      // comes before its children in `units`.
      const chapter = add(book, 0, ch.name, ci)
      chapter.next_number = ch.sections.length
      // This `return` leaves only the callback for this chapter. Without a kind the chapter stays
      // in the bank with a count of 0.
      if (!ch.sections.length) {
        if (ch.kind) fill(chapter, ch.kind, usualCounts(ch.kind))
        return
      }
      let total = 0
      ch.sections.forEach((s, si) => {
        const plan: SectionPlan = typeof s === 'string' ? { name: s } : s
        const kind = plan.kind ?? ch.kind
        // Stops the build on a mistake in the table above, naming the section, before a row is
        // added for it.
        if (!kind) throw new Error(`no kind of questions for ${plan.name}`)
        const section = add(book, chapter.unit_id, plan.name, si)
        // A plan's own counts replace the usual ones whole; nothing is merged in. `{}` is not
        // nullish, so it means no questions, not the usual twelve.
        total += fill(section, kind, plan.counts ?? usualCounts(kind))
        // Has to come after `fill`, which would overwrite the null with a number.
        if (plan.noCount) section.unit_number = null
      })
      // Chapter 第一章 集合与常用逻辑用语 comes to 187: 139 from section 1.1 with its own counts, 12 from each
      // of the next four and 0 from the reading section.
      chapter.unit_number = total
    })
  }
  return { units, questions }
}
