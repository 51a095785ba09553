// Study materials of the dev services: the shop classes under pid 89, their materials, and the
// questions and knowledge points the generated PDF papers and Word answer sheets are made of.

export type Subject = '数学' | '英语' | '语文'

/**
 * options decides where a question goes: with it, the question joins the choice section, without
 * it the open one. For a choice question, answer is the letter of the right option by position, so
 * reordering options means changing the letter and any letters named in analysis. At most four
 * options can be labelled, because the PDF takes its letters from "ABCD".
 */
export interface SeedQuestion { q: string; options?: string[]; answer: string; analysis: string }
/**
 * A paper prints only the questions and their options. The answers, analysis and points appear in
 * the Word sheet and in the knowledge list, and the plain outline uses the points alone.
 */
export interface SubjectContent { questions: SeedQuestion[]; points: string[] }

/**
 * name is more than a label: it becomes the PDF title and the heading of each generated file, and
 * the name filter searches it. subject picks the content, kind the layout of the PDF.
 */
export interface SeedMaterial { name: string; subject: Subject; kind: 'paper' | 'list' }
/**
 * Materials carry no id of their own. The tests expect file numbers that run on through the
 * classes, 8001 for the first and 8023 for the first knowledge list (12 + 10 + 1), so adding or
 * moving a material in an earlier class shifts the numbers after it.
 */
export interface SeedShopClass { id: number; name: string; materials: SeedMaterial[] }

/**
 * The subject is read from the name: the first of the three words found in it, tried in the order
 * written here and not by place in the name. A name with none of them falls back to maths, so a
 * misspelt subject raises no error but gets maths questions. kind applies to the whole list passed
 * in.
 */
const papers = (names: string[], kind: SeedMaterial['kind'] = 'paper'): SeedMaterial[] =>
  names.map((name) => ({ name, subject: (['数学', '英语', '语文'] as const).find((s) => name.includes(s)) ?? '数学', kind }))

// Twelve, ten and three materials: paging of 10 shows a second page, exactly one page, one short page.
export const shopClasses: SeedShopClass[] = [
  {
    id: 901, name: '高考真题', materials: papers([
      '2024年新高考Ⅰ卷 数学', '2024年新高考Ⅰ卷 英语', '2024年新高考Ⅰ卷 语文',
      '2023年新高考Ⅱ卷 数学', '2023年新高考Ⅱ卷 英语', '2023年新高考Ⅱ卷 语文',
      '2023年全国甲卷 数学', '2023年全国甲卷 英语', '2022年全国乙卷 语文',
      '2022年全国乙卷 数学', '2021年新高考Ⅰ卷 英语', '2021年新高考Ⅰ卷 语文',
    ]),
  },
  {
    id: 902, name: '期中期末', materials: papers([
      '高一上学期期中考试 数学', '高一上学期期中考试 英语', '高一上学期期末考试 语文',
      '高一下学期期中考试 数学', '高一下学期期末考试 英语', '高二上学期期中考试 语文',
      '高二上学期期末考试 数学', '高二下学期期中考试 英语', '高二下学期期末考试 语文',
      '高三第一次模拟考试 数学',
    ]),
  },
  { id: 903, name: '知识清单', materials: papers(['高中数学 必修一 知识清单', '高中英语 语法知识清单', '高中语文 文言文知识清单'], 'list') },
]

/**
 * Materials of one subject share this content, so two maths papers differ in name and class line
 * but not in questions; an edit here changes all of them. The Record type demands an entry for
 * each Subject. Maths has six choice and two open questions, English six and one, Chinese four and
 * two, and the printed numbers follow from that split. Answer letters go by position: for a₁ = 2
 * and a₃ = 8 the difference is 3, the second option, hence B.
 */
export const subjectContent: Record<Subject, SubjectContent> = {
  数学: {
    questions: [
      { q: '已知集合 A = {x | −1 < x < 3}，B = {x | x ≥ 1}，则 A ∩ B =', options: ['{x | 1 ≤ x < 3}', '{x | −1 < x ≤ 1}', '{x | x > −1}', '{x | x ≥ 3}'], answer: 'A', analysis: '交集取两个集合的公共部分：1 ≤ x < 3。' },
      { q: '函数 f(x) = log₂(x − 1) 的定义域是', options: ['(0, +∞)', '(1, +∞)', '[1, +∞)', '(−∞, 1)'], answer: 'B', analysis: '真数必须大于零：x − 1 > 0，即 x > 1。' },
      { q: '已知 sin α = 3/5，且 α 为第二象限角，则 cos α =', options: ['4/5', '−4/5', '3/4', '−3/4'], answer: 'B', analysis: '由 sin²α + cos²α = 1 得 cos α = ±4/5，第二象限余弦为负，取 −4/5。' },
      { q: '等差数列 {aₙ} 中，a₁ = 2，a₃ = 8，则公差 d =', options: ['2', '3', '4', '6'], answer: 'B', analysis: 'a₃ = a₁ + 2d，所以 8 = 2 + 2d，d = 3。' },
      { q: '曲线 y = x³ − 2x 在点 (1, −1) 处的切线斜率为', options: ['1', '−1', '2', '3'], answer: 'A', analysis: "y' = 3x² − 2，当 x = 1 时 y' = 1。" },
      { q: '从 1，2，3，4，5 中任取两个不同的数，两数之和为偶数的概率为', options: ['1/5', '2/5', '3/5', '4/5'], answer: 'B', analysis: '共 10 种取法；和为偶数需同奇或同偶：C(3,2) + C(2,2) = 4，概率 4/10 = 2/5。' },
      { q: '解答题：已知函数 f(x) = x² − 4x + 3。（1）求 f(x) 的单调区间；（2）求 f(x) 在区间 [0, 3] 上的最大值和最小值。', answer: '（1）减区间 (−∞, 2)，增区间 (2, +∞)；（2）最大值 3，最小值 −1。', analysis: 'f(x) = (x − 2)² − 1，对称轴 x = 2。在 [0, 3] 上，f(2) = −1 最小；f(0) = 3，f(3) = 0，最大值为 3。' },
      { q: '解答题：在 △ABC 中，a = 3，b = 4，C = 60°，求边 c 的长。', answer: 'c = √13', analysis: '由余弦定理 c² = a² + b² − 2ab·cos C = 9 + 16 − 12 = 13，所以 c = √13。' },
    ],
    points: ['集合的交、并、补运算；空集是任何集合的子集。', '函数三要素：定义域、对应关系、值域。', '指数函数 y = aˣ（a > 0 且 a ≠ 1）恒过点 (0, 1)。', '对数运算：logₐ(MN) = logₐM + logₐN。', '函数的单调性用定义法证明：取值、作差、变形、定号、下结论。', '奇函数图象关于原点对称，偶函数图象关于 y 轴对称。', '零点存在定理：f(a)·f(b) < 0 时，(a, b) 内至少有一个零点。', '二次函数的最值看对称轴与区间的位置关系。'],
  },
  英语: {
    questions: [
      { q: 'She has lived in Beijing ______ she was ten.', options: ['for', 'since', 'when', 'until'], answer: 'B', analysis: 'since 后接过去的时间点或从句，主句用现在完成时。' },
      { q: 'This is the best film ______ I have ever seen.', options: ['which', 'that', 'what', 'who'], answer: 'B', analysis: '先行词被最高级修饰时，关系代词只能用 that。' },
      { q: '______ from the top of the hill, the town looks beautiful.', options: ['Seeing', 'Seen', 'To see', 'Having seen'], answer: 'B', analysis: 'the town 与 see 是被动关系，用过去分词作状语。' },
      { q: 'If it ______ tomorrow, we will have the sports meeting indoors.', options: ['rains', 'will rain', 'rained', 'is raining'], answer: 'A', analysis: 'if 引导的条件状语从句用一般现在时表示将来。' },
      { q: 'We got up early ______ catch the first train.', options: ['so that', 'in order to', 'because', 'such as'], answer: 'B', analysis: 'in order to + 动词原形，表示目的。' },
      { q: '—Must I hand in my homework today? —No, you ______.', options: ["mustn't", "needn't", "can't", "shouldn't"], answer: 'B', analysis: 'Must 开头的一般疑问句，否定回答用 needn\'t 或 don\'t have to。' },
      { q: '书面表达：假定你是李华，请给你的英国笔友 Chris 写一封邮件，介绍你校上周举办的读书节活动。词数 80 左右。', answer: '参考范文：Dear Chris, I\'m writing to tell you about the Reading Festival held in our school last week. ... Yours, Li Hua', analysis: '要点：活动时间、内容（图书交换、读书分享会）、你的感受。注意邮件格式和一般过去时的使用。' },
    ],
    points: ['一般现在时：习惯性动作、客观真理、主将从现。', '现在完成时：have / has done，与 for, since, already, yet 连用。', '定语从句：只用 that 的五种情况。', '非谓语动词：doing 主动进行，done 被动完成，to do 将来目的。', '名词性从句一律用陈述句语序。', '情态动词表推测：must 肯定，can\'t 否定，may 可能。', '倒装句：only + 状语置于句首时部分倒装。', '虚拟语气：与现在事实相反，if 从句用过去式，主句用 would do。'],
  },
  语文: {
    questions: [
      { q: '下列词语中，加点字的读音全都正确的一项是', options: ['狭隘（ài）  颤栗（zhàn）', '惬意（qiè）  粗犷（kuàng）', '踌躇（chú）  憎恶（zèng）', '瞠目（táng）  气氛（fèn）'], answer: 'A', analysis: '“犷”读 guǎng，“憎”读 zēng，“瞠”读 chēng，“氛”读 fēn。' },
      { q: '下列各句中，没有语病的一项是', options: ['通过这次活动，使我们开阔了眼界。', '我们要继承和发扬优良传统。', '他的写作水平有了明显的改进。', '能否保持乐观的心态，是成功的关键。'], answer: 'B', analysis: 'A 缺主语；C 搭配不当，应为“提高”；D 两面对一面。' },
      { q: '“蒹葭苍苍，白露为霜。所谓伊人，在水一方。”出自', options: ['《诗经》', '《楚辞》', '《乐府诗集》', '《古诗十九首》'], answer: 'A', analysis: '出自《诗经·秦风·蒹葭》。' },
      { q: '下列句子中“之”用作结构助词“的”的一项是', options: ['师道之不传也久矣', '古之学者必有师', '句读之不知', '吾从而师之'], answer: 'B', analysis: 'A、C 取消句子独立性或宾语前置标志，D 为代词。' },
      { q: '补写出下列句子中的空缺部分：《劝学》中，荀子用“______，______”说明积累的重要性。', answer: '不积跬步，无以至千里；不积小流，无以成江海', analysis: '名句默写注意“跬”“至”等字的写法。' },
      { q: '作文：阅读下面的材料，根据要求写作。“本手”是指合乎棋理的正规下法；“妙手”是指出人意料的精妙下法；“俗手”是指貌似合理，从全局看通常会受损的下法。要求：结合材料的内容和含意，写一篇不少于 800 字的文章。', answer: '立意参考：打牢基础才能创新；急于求成反成俗手。', analysis: '审题抓住三者的关系：本手是基础，妙手是创造，俗手是教训。' },
    ],
    points: ['文言实词：“走”古义为跑，“去”古义为离开。', '文言虚词：“之”“其”“而”“以”“于”“为”的常见用法。', '判断句：“……者，……也”。', '被动句：“为……所……”“见……于……”。', '宾语前置：“句读之不知，惑之不解”。', '通假字：“说”通“悦”，“女”通“汝”。', '名句：“锲而舍之，朽木不折；锲而不舍，金石可镂。”', '古代文化常识：“加冠”指男子二十岁成年。'],
  },
}
