// Chinese questions for each text of a unit: recitation blanks from the text's famous lines,
// and literary-knowledge choices and true-or-false questions about its author and era.
import { blank, judge, multiple, single, solve, type Rng, type SeedQuestion, type Statement } from './kit.ts'

/**
 * The era must be spelled as in the eras list, because wrong options are found by comparing the
 * two strings. Titles tell texts apart when a quotation is asked about, so two texts with the same
 * title would never be offered against each other.
 */
export interface Text {
  title: string
  author: string
  era: string
  /** Its form: 词, 新诗, 小说, 文言文 … */
  genre: string
  /** Statements about the text, each true and as a false variant. */
  facts?: Array<[string, string]>
  /** Famous lines as [before, missing, after]. */
  lines?: Array<[string, string, string]>
}

/**
 * The argument goes in unescaped. Statement texts stay without this wrapper, since judge adds its
 * own paragraph.
 */
const p = (html: string): string => `<p>${html}</p>`

/**
 * Facts are written without the closing 。 because the question builders add it where it is needed.
 * In a line, the first part is empty when the gap opens the quotation, as in 登高's second line.
 * Adding an entry also widens the wrong authors, genres and titles offered for the other texts, so
 * the same seed can then give different questions.
 */
export const texts: Record<string, Text> = {
  长沙: { title: '沁园春·长沙', author: '毛泽东', era: '现代', genre: '词', facts: [['词的上阕描绘了湘江寒秋的壮丽景色', '词的上阕回忆了往昔的峥嵘岁月'], ['“沁园春”是词牌名，“长沙”是词的题目', '“沁园春”是词的题目，“长沙”是词牌名'], ['这首词写于1925年秋', '这首词写于1949年春']], lines: [['独立寒秋，', '湘江北去', '，橘子洲头。'], ['携来百侣曾游，', '忆往昔峥嵘岁月稠', '。'], ['怅寥廓，', '问苍茫大地', '，谁主沉浮？']] },
  放号: { title: '立在地球边上放号', author: '郭沫若', era: '现代', genre: '新诗', facts: [['这首诗收在郭沫若的诗集《女神》中', '这首诗收在郭沫若的诗集《红烛》中'], ['这首诗写于作者留学日本期间', '这首诗写于作者晚年回国之后'], ['这是一首不拘格律的自由体新诗', '这是一首严守格律的近体诗']] },
  红烛: { title: '红烛', author: '闻一多', era: '现代', genre: '新诗', facts: [['《红烛》也是闻一多第一部诗集的名字', '《红烛》是闻一多的一部长篇小说'], ['诗人借红烛赞美燃烧自己、照亮别人的奉献精神', '诗人借红烛抒发了隐居山林的闲适情趣'], ['诗前引用了李商隐的诗句“蜡炬成灰泪始干”', '诗前引用了杜甫的诗句“润物细无声”']], lines: [['', '红烛啊', '！这样红的烛！']] },
  百合花: { title: '百合花', author: '茹志鹃', era: '当代', genre: '小说', facts: [['小说以解放战争为背景', '小说以抗日战争初期为背景'], ['小说中的“百合花”是新媳妇被子上的图案', '小说中的“百合花”是山坡上盛开的野花'], ['小说通过文工团员“我”的眼睛讲述故事', '小说由那位小通讯员自己讲述故事']] },
  香雪: { title: '哦，香雪', author: '铁凝', era: '当代', genre: '小说', facts: [['小说的故事发生在山村台儿沟', '小说的故事发生在江南水乡'], ['香雪用一篮鸡蛋换来了一个铅笔盒', '香雪用一篮鸡蛋换来了一本字典'], ['小说写火车通过山村给姑娘们带来的变化', '小说写山村修建水库的经过']] },
  短歌行: { title: '短歌行', author: '曹操', era: '东汉', genre: '古体诗', lines: [['对酒当歌，', '人生几何', '！'], ['青青子衿，', '悠悠我心', '。'], ['山不厌高，海不厌深。', '周公吐哺', '，天下归心。']] },
  归园田居: { title: '归园田居（其一）', author: '陶渊明', era: '东晋', genre: '古体诗', lines: [['少无适俗韵，', '性本爱丘山', '。'], ['羁鸟恋旧林，', '池鱼思故渊', '。'], ['久在樊笼里，', '复得返自然', '。']] },
  天姥: { title: '梦游天姥吟留别', author: '李白', era: '唐', genre: '古体诗', lines: [['安能摧眉折腰事权贵，', '使我不得开心颜', '！'], ['', '海客谈瀛洲', '，烟涛微茫信难求。']] },
  登高: { title: '登高', author: '杜甫', era: '唐', genre: '律诗', lines: [['无边落木萧萧下，', '不尽长江滚滚来', '。'], ['', '万里悲秋常作客', '，百年多病独登台。']] },
  琵琶行: { title: '琵琶行', author: '白居易', era: '唐', genre: '古体诗', lines: [['同是天涯沦落人，', '相逢何必曾相识', '！'], ['千呼万唤始出来，', '犹抱琵琶半遮面', '。']] },
  赤壁怀古: { title: '念奴娇·赤壁怀古', author: '苏轼', era: '北宋', genre: '词', lines: [['大江东去，浪淘尽，', '千古风流人物', '。'], ['人生如梦，', '一尊还酹江月', '。']] },
  声声慢: { title: '声声慢', author: '李清照', era: '宋', genre: '词', lines: [['寻寻觅觅，冷冷清清，', '凄凄惨惨戚戚', '。']] },
  劝学: { title: '劝学', author: '荀子', era: '战国', genre: '文言文', lines: [['青，取之于蓝，', '而青于蓝', '。'], ['锲而舍之，朽木不折；', '锲而不舍', '，金石可镂。'], ['故不积跬步，', '无以至千里', '。']] },
  师说: { title: '师说', author: '韩愈', era: '唐', genre: '文言文', lines: [['师者，', '所以传道受业解惑也', '。'], ['闻道有先后，', '术业有专攻', '，如是而已。']] },
  故都的秋: { title: '故都的秋', author: '郁达夫', era: '现代', genre: '散文' },
  荷塘月色: { title: '荷塘月色', author: '朱自清', era: '现代', genre: '散文' },
  我与地坛: { title: '我与地坛', author: '史铁生', era: '当代', genre: '散文' },
  赤壁赋: { title: '赤壁赋', author: '苏轼', era: '北宋', genre: '赋', lines: [['寄蜉蝣于天地，', '渺沧海之一粟', '。'], ['哀吾生之须臾，', '羡长江之无穷', '。']] },
  登泰山记: { title: '登泰山记', author: '姚鼐', era: '清', genre: '文言文' },
  齐桓晋文之事: { title: '齐桓晋文之事', author: '孟子', era: '战国', genre: '文言文', lines: [['老吾老，以及人之老；', '幼吾幼，以及人之幼', '。']] },
  庖丁解牛: { title: '庖丁解牛', author: '庄子', era: '战国', genre: '文言文', lines: [['以无厚入有间，', '恢恢乎其于游刃必有余地矣', '。']] },
  烛之武: { title: '烛之武退秦师', author: '左丘明', era: '春秋', genre: '文言文', lines: [['', '夫晋，何厌之有', '？']] },
  鸿门宴: { title: '鸿门宴', author: '司马迁', era: '西汉', genre: '文言文', lines: [['如今人方为刀俎，', '我为鱼肉', '，何辞为？'], ['', '大行不顾细谨', '，大礼不辞小让。']] },
  十思疏: { title: '谏太宗十思疏', author: '魏征', era: '唐', genre: '文言文', lines: [['求木之长者，必固其根本；', '欲流之远者，必浚其泉源', '。']] },
  阿房宫赋: { title: '阿房宫赋', author: '杜牧', era: '唐', genre: '赋', lines: [['秦人不暇自哀，', '而后人哀之', '。'], ['', '六王毕，四海一', '，蜀山兀，阿房出。']] },
  六国论: { title: '六国论', author: '苏洵', era: '北宋', genre: '文言文', lines: [['六国破灭，非兵不利，战不善，', '弊在赂秦', '。']] },
  雨巷: { title: '雨巷', author: '戴望舒', era: '现代', genre: '新诗', lines: [['撑着油纸伞，独自', '彷徨在悠长、悠长', '又寂寥的雨巷']] },
  再别康桥: { title: '再别康桥', author: '徐志摩', era: '现代', genre: '新诗', lines: [['轻轻的我走了，', '正如我轻轻的来', '；'], ['那河畔的金柳，', '是夕阳中的新娘', '；']] },
  荆轲: { title: '荆轲刺秦王', author: '刘向（编订）', era: '西汉', genre: '文言文', lines: [['风萧萧兮易水寒，', '壮士一去兮不复还', '！']] },
  离骚: { title: '离骚（节选）', author: '屈原', era: '战国', genre: '楚辞', lines: [['长太息以掩涕兮，', '哀民生之多艰', '。'], ['亦余心之所善兮，', '虽九死其犹未悔', '。']] },
  兰亭集序: { title: '兰亭集序', author: '王羲之', era: '东晋', genre: '文言文', lines: [['仰观宇宙之大，', '俯察品类之盛', '。'], ['后之视今，', '亦犹今之视昔', '。']] },
  褒禅山: { title: '游褒禅山记', author: '王安石', era: '北宋', genre: '文言文', lines: [['而世之奇伟、瑰怪，非常之观，', '常在于险远', '。']] },
}

/**
 * An author with two texts here, such as 苏轼, must count once, or he would be drawn as a wrong
 * answer twice as often. The order follows the table above, which keeps seeded draws repeatable.
 */
const authors = [...new Set(Object.values(texts).map((t) => t.author))]
/**
 * Both 北宋 and 宋 occur among the texts, and one contains the other. Wherever a wrong era is chosen,
 * eras are therefore dropped if either string contains the other: for 北宋 neither 北宋 nor 宋 can
 * appear as a false answer.
 */
const eras = ['春秋', '战国', '西汉', '东汉', '东晋', '唐', '北宋', '宋', '清', '现代', '当代']
const genres = [...new Set(Object.values(texts).map((t) => t.genre))]

/** The statements true or false of a text that its questions draw on. */
function statements(rng: Rng, text: Text): Statement[] {
  // Needs at least one value besides the true one; from an empty list pick would return undefined
  // and put that word into the statement.
  const other = <T,>(list: T[], not: T): T => rng.pick(list.filter((x) => x !== not))
  // Three true and three false statements exist even for a text without facts, which is enough for
  // multiple to fill its four options. The false ones take three random draws, in the order
  // author, era, genre.
  const out: Statement[] = [
    { text: `《${text.title}》的作者是${text.author}。`, right: true },
    { text: `《${text.title}》的作者是${other(authors, text.author)}。`, right: false, why: `作者是${text.author}。` },
    { text: `《${text.title}》是${text.era}的作品。`, right: true },
    { text: `《${text.title}》是${rng.pick(eras.filter((e) => !e.includes(text.era) && !text.era.includes(e)))}的作品。`, right: false, why: `它是${text.era}的作品。` },
    { text: `《${text.title}》的体裁是${text.genre}。`, right: true },
    { text: `《${text.title}》的体裁是${other(genres, text.genre)}。`, right: false, why: `它的体裁是${text.genre}。` },
  ]
  // The false variant carries the true sentence as its explanation, so the two halves of a fact
  // must be about the same point.
  for (const [yes, no] of text.facts ?? []) out.push({ text: `${yes}。`, right: true }, { text: `${no}。`, right: false, why: `应为：${yes}。` })
  return out
}

/** How many different single-choice questions a text gives: author, era, form, one a fact and
 *  one a famous line. */
export const chineseSingles = (text: Text): number => 3 + (text.facts?.length ?? 0) + (text.lines?.length ?? 0)

/** One question of a category about the given text; `i` (the count of that category so far)
 *  varies which, so the questions of a section differ from one another. */
export function makeChinese(rng: Rng, text: Text, category: SeedQuestion['category'], i: number): SeedQuestion {
  const about = `《${text.title}》（${text.author}）`
  // A text without famous lines cannot give a blank. The request then passes the branches below
  // and ends among the single choices, so the returned category is 单选题 rather than the one asked
  // for.
  if (category === '填空题' && text.lines?.length) {
    // The count wraps round the lines: 短歌行 has three, so i = 4 gives index 1, the gap 悠悠我心, again.
    const [before, missing, after] = text.lines[i % text.lines.length]
    return blank(p(`补写出下列句子中的空缺部分：${before}______${after}（《${text.title}》）`), missing, p(`原句为“${before}${missing}${after}”。`))
  }
  // Building the pool advances the random source even when the branch taken doesn't use it. Moving
  // this call would change the questions that follow from the same seed.
  const pool = statements(rng, text)
  if (category === '判断题') {
    // True and false in turn, walking the statements.
    const trues = pool.filter((s) => s.right)
    const falses = pool.filter((s) => !s.right)
    // The half count is the index into the chosen list. For a text without facts, i = 5 takes the
    // false list at index 2, the genre statement; i = 6 returns to the first true one, the author.
    const list = i % 2 === 0 ? trues : falses
    // True statements carry no explanation of their own, so a pointer to the text and its author
    // is filled in.
    return judge({ ...list[Math.floor(i / 2) % list.length], why: list[Math.floor(i / 2) % list.length].why ?? `见${about}。` })
  }
  // The analysis gives the era, the genre and all the true facts, because which four statements
  // multiple picks is not known here.
  if (category === '多选题') return multiple(rng, p(`关于${about}，下列说法正确的是（\u3000\u3000）`), pool, p(`${about}：${text.era}，${text.genre}。${(text.facts ?? []).map(([yes]) => `${yes}。`).join('')}`))
  // The count plays no part here, so asking a text for a second written question repeats the
  // first.
  if (category === '解答题') {
    return solve(p(`《${text.title}》的作者是谁？`), text.author, p(`《${text.title}》的作者是${text.era}的${text.author}，体裁为${text.genre}。`))
  }
  // Each entry is a function, so only the chosen question is built and draws random numbers. The
  // list must stay as long as chineseSingles says. Since single keeps the first three distinct
  // wrong options, the wrong authors, eras, genres and titles are shuffled first. A fact question
  // instead starts with the false variants of the other facts: with three facts, the options are
  // the true one, two of those and the false author statement, its 。 removed to match the rest.
  const singles: Array<() => SeedQuestion> = [
    () => single(rng, p(`《${text.title}》的作者是（\u3000\u3000）`), text.author, rng.shuffle(authors.filter((a) => a !== text.author)), p(`《${text.title}》的作者是${text.era}的${text.author}。`)),
    () => single(rng, p(`《${text.title}》的作者是哪个时代的人？（\u3000\u3000）`), text.era, rng.shuffle(eras.filter((e) => !e.includes(text.era) && !text.era.includes(e))), p(`《${text.title}》的作者${text.author}是${text.era}人。`)),
    () => single(rng, p(`《${text.title}》的体裁是（\u3000\u3000）`), text.genre, rng.shuffle(genres.filter((g) => g !== text.genre)), p(`《${text.title}》是一篇（首）${text.genre}。`)),
    ...(text.facts ?? []).map(([yes], k) => () => single(rng, p(`关于${about}，下列说法正确的一项是（\u3000\u3000）`), yes, (text.facts ?? []).filter((_, j) => j !== k).map(([, no]) => no).concat(pool.filter((s) => !s.right).map((s) => s.text.replace(/。$/, ''))), p(`${yes}。`))),
    ...(text.lines ?? []).map(([before, missing, after]) => () => single(rng, p(`“${before}${missing}${after}”出自（\u3000\u3000）`), `《${text.title}》`, rng.shuffle(Object.values(texts).filter((t) => t.title !== text.title).map((t) => `《${t.title}》`)), p(`这句出自${about}。`))),
  ]
  // Past the end the questions start over: 红烛 has three facts and one line, so seven questions; i
  // = 6 asks where the line comes from and i = 7 asks for the author again.
  return singles[i % singles.length]()
}
