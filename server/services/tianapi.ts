// Stand-in of TianAPI's look-ups: the character dictionary, today in history, the idiom
// dictionary and the phone-number location. Each is a GET whose `key` must be the account's
// key; replies are { code, msg, result }, code 200 on success. The data is a small built-in
// demo set, enough for the look-up page to show real entries.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { sameText } from '../envelope.ts'
import { historyText } from '../seed/history/events.ts'

export const TIANAPI_BASE = '/tianapi'

export const tianCodes = { ok: 200, badKey: 230, missing: 240, empty: 250 } as const
const tianMessages: Record<number, string> = {
  [tianCodes.ok]: 'success',
  [tianCodes.badKey]: 'key错误或为空',
  [tianCodes.missing]: '缺少参数或参数错误',
  [tianCodes.empty]: '数据返回为空',
}

export interface CharEntry { hanzi: string; pinyin: string; bushou: string; bihua: number; jieshi: string }
export interface IdiomEntry { name: string; pinyin: string; jieshi: string; chuchu: string; lizi: string }
export interface HistoryEntry { lsdate: string; title: string }

export const characters: CharEntry[] = [
  { hanzi: '天', pinyin: 'tiān', bushou: '大', bihua: 4, jieshi: '1. 在地面以上的高空：天空。蓝天。\n2. 一昼夜，有时专指白天：今天。三天三夜。\n3. 季节；时节：春天。冷天。\n4. 天然的，天生的：天性。天资。\n5. 自然界：人定胜天。' },
  { hanzi: '地', pinyin: 'dì', bushou: '土', bihua: 6, jieshi: '1. 人类生长活动的所在：地球。大地。\n2. 地面：地板。\n3. 地区；地点：各地。目的地。\n4. 地位；境地：设身处地。' },
  { hanzi: '人', pinyin: 'rén', bushou: '人', bihua: 2, jieshi: '1. 能制造工具并使用工具进行劳动的高等动物：人类。\n2. 别人：助人为乐。\n3. 人的品质、性情、名誉：为人正直。' },
  { hanzi: '大', pinyin: 'dà', bushou: '大', bihua: 3, jieshi: '1. 在体积、面积、数量、力量、强度等方面超过一般或超过所比较的对象，与“小”相对：大山。大楼。\n2. 程度深：大红。大吃一惊。\n3. 年长，排行第一：老大。' },
  { hanzi: '山', pinyin: 'shān', bushou: '山', bihua: 3, jieshi: '1. 地面上由土石构成的隆起部分：高山。山峰。\n2. 形状像山的东西：冰山。' },
  { hanzi: '水', pinyin: 'shuǐ', bushou: '水', bihua: 4, jieshi: '1. 无色、无味、无臭的液体：水流。泉水。\n2. 河流：汉水。\n3. 江河湖海的通称：水陆交通。' },
  { hanzi: '日', pinyin: 'rì', bushou: '日', bihua: 4, jieshi: '1. 太阳：日出。日光。\n2. 白天，与“夜”相对：日班。\n3. 天，一昼夜：多日不见。' },
  { hanzi: '月', pinyin: 'yuè', bushou: '月', bihua: 4, jieshi: '1. 月球，地球的卫星：月亮。月光。\n2. 计时单位，一年分十二个月：月份。\n3. 形状像月亮的，圆的：月饼。' },
  { hanzi: '木', pinyin: 'mù', bushou: '木', bihua: 4, jieshi: '1. 树类植物的通称：树木。草木。\n2. 木头，木材：木料。木器。\n3. 感觉不灵敏，反应迟钝：麻木。' },
  { hanzi: '火', pinyin: 'huǒ', bushou: '火', bihua: 4, jieshi: '1. 物体燃烧时所发的光和焰：火光。火炬。\n2. 比喻紧急：火速。\n3. 发怒，暴躁：发火。' },
  { hanzi: '文', pinyin: 'wén', bushou: '文', bihua: 4, jieshi: '1. 字，记录语言的符号：文字。中文。\n2. 用文字记下来的作品：文章。散文。\n3. 非军事的，与“武”相对：文官。' },
  { hanzi: '学', pinyin: 'xué', bushou: '子', bihua: 8, jieshi: '1. 学习：学技术。勤学好问。\n2. 模仿：学鸡叫。\n3. 学问，学识：博学多才。\n4. 学校：小学。中学。' },
]

export const idioms: IdiomEntry[] = [
  { name: '马到成功', pinyin: 'mǎ dào chéng gōng', jieshi: '战马一到就取得胜利。形容工作刚开始就取得成功。', chuchu: '', lizi: '祝你这次比赛马到成功。' },
  { name: '守株待兔', pinyin: 'shǒu zhū dài tù', jieshi: '比喻死守狭隘经验，不知变通；也比喻妄想不劳而获。', chuchu: '《韩非子·五蠹》', lizi: '学习要主动探索，不能守株待兔。' },
  { name: '画蛇添足', pinyin: 'huà shé tiān zú', jieshi: '画蛇时给蛇添上脚。比喻做了多余的事，反而不恰当。', chuchu: '《战国策·齐策二》', lizi: '文章已经写得很好，最后这句是画蛇添足。' },
  { name: '亡羊补牢', pinyin: 'wáng yáng bǔ láo', jieshi: '丢了羊再去修补羊圈。比喻出了问题以后想办法补救，可以防止继续受损失。', chuchu: '《战国策·楚策四》', lizi: '这次考试失误了，亡羊补牢，为时未晚。' },
  { name: '刻舟求剑', pinyin: 'kè zhōu qiú jiàn', jieshi: '比喻拘泥成例，不知道跟着情势的变化而改变看法或办法。', chuchu: '《吕氏春秋·察今》', lizi: '情况变了还用老办法，无异于刻舟求剑。' },
  { name: '井底之蛙', pinyin: 'jǐng dǐ zhī wā', jieshi: '井底的青蛙只能看到井口那么大的一块天。比喻见识狭窄的人。', chuchu: '《庄子·秋水》', lizi: '多读书、多见识，才不会做井底之蛙。' },
  { name: '一帆风顺', pinyin: 'yī fān fēng shùn', jieshi: '船挂着满帆顺风行驶。比喻非常顺利，没有任何阻碍。', chuchu: '', lizi: '祝你旅途一帆风顺。' },
  { name: '温故知新', pinyin: 'wēn gù zhī xīn', jieshi: '温习旧的知识，从而得到新的理解和体会。', chuchu: '《论语·为政》', lizi: '复习时要温故知新，把知识连成一片。' },
]

/** Well-known events, each dated by the day it happened. */
export const historyEvents: HistoryEntry[] = historyText
  .trim()
  .split('\n')
  .map((line) => ({ lsdate: line.slice(0, 10), title: line.slice(11).trim() }))

const carriers: Array<[RegExp, string]> = [
  [/^1(3[4-9]|4[78]|5[0-27-9]|7[28]|8[2-478]|9[578])/, '中国移动'],
  [/^1(3[0-2]|4[56]|5[56]|6[67]|7[156]|8[56]|96)/, '中国联通'],
  [/^1(33|49|53|7[37]|8[019]|9[0139])/, '中国电信'],
]

/** The events of the day `now` falls on (the service's local date), oldest first. */
export function eventsOf(now: number): HistoryEntry[] {
  const d = new Date(now)
  const day = `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  return historyEvents.filter((e) => e.lsdate.slice(5) === day).sort((x, y) => x.lsdate.localeCompare(y.lsdate))
}

type Query = Record<string, string | string[] | undefined>
const one = (q: Query, k: string): string => {
  const v = q[k]
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : ''
}
const reply = (code: number, result?: unknown): Record<string, unknown> => ({ code, msg: tianMessages[code] ?? 'error', ...(result === undefined ? {} : { result }) })

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const key = deps.settings.LUMARO_TIANAPI_KEY

  /** A look-up behind the key check; `find` answers a checked query. */
  function lookUp(path: string, find: (q: Query) => Record<string, unknown>): void {
    app.get(`${TIANAPI_BASE}${path}`, async (req: FastifyRequest) => {
      const q = (req.query ?? {}) as Query
      if (!sameText(one(q, 'key'), key)) return reply(tianCodes.badKey)
      return find(q)
    })
  }

  lookUp('/xhzd/index', (q) => {
    const word = one(q, 'word').trim()
    if (!word) return reply(tianCodes.missing)
    const first = Array.from(word)[0]
    const hit = characters.find((c) => c.hanzi === first)
    return hit ? reply(tianCodes.ok, { list: [hit] }) : reply(tianCodes.empty)
  })

  lookUp('/pitlishi/index', () => {
    const list = eventsOf(deps.now())
    return list.length ? reply(tianCodes.ok, { list }) : reply(tianCodes.empty)
  })

  lookUp('/chengyu/index', (q) => {
    const word = one(q, 'word').trim()
    if (!word) return reply(tianCodes.missing)
    const hit = idioms.find((c) => c.name === word)
    return hit ? reply(tianCodes.ok, hit) : reply(tianCodes.empty)
  })

  lookUp('/mobilelocal/index', (q) => {
    const phone = one(q, 'phone').trim()
    if (!/^1\d{10}$/.test(phone)) return reply(tianCodes.missing)
    const carrier = carriers.find(([re]) => re.test(phone))?.[1]
    return carrier ? reply(tianCodes.ok, { mobilearea: '', mobiletype: carrier, areacode: '', postcode: '' }) : reply(tianCodes.empty)
  })
}

export const tianapiService: ServiceModule = { name: 'tianapi', register }
