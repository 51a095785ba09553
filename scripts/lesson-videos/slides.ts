// The demo lesson videos' slides: for each subject a short lesson of the course it belongs to
// (the course titles of the courses seed), its key points with a formula or an example, and
// what the narrator says over each slide. A narration line without Chinese characters is read
// by the English voice, so English examples are heard in English.

export interface Slide {
  heading: string
  /** Lines of the slide body, in order. */
  points: string[]
  /** A formula or example shown boxed under the points, a line each. */
  box?: string | string[]
  narration: string[]
}

export interface LessonDeck {
  /** File name under server/seed/media/. */
  file: string
  /** The course the lesson belongs to (as seeded) and the lesson's own title. */
  course: string
  title: string
  slides: Slide[]
}

export const decks: LessonDeck[] = [
  {
    file: 'lesson-a.webm', course: '语文现代文阅读', title: '把握文章的主旨',
    slides: [
      { heading: '一、抓标题与首尾句', points: ['标题常常点明写作对象或中心', '首段引出话题，尾段收束点题'], box: '例：“这几天心里颇不宁静。”（《荷塘月色》首句）', narration: ['第一步，抓标题和首尾句。标题常常点明写作对象，首尾段往往引出话题、收束点题。'] },
      { heading: '二、找中心句与关键词', points: ['议论、抒情的句子多是作者的观点', '反复出现的词语暗示情感线索'], narration: ['第二步，找中心句和关键词。议论抒情的句子，往往就是作者的观点。'] },
      { heading: '三、答题思路', points: ['先概括内容，再点明情感或道理'], box: '主旨 = 写了什么 + 表达了什么情感', narration: ['答题时，先概括写了什么，再点明表达了什么情感或道理。'] },
    ],
  },
  {
    file: 'lesson-b.webm', course: '数学函数与导数', title: '用导数判断函数的单调性',
    slides: [
      { heading: '一、判定法则', points: ['在某个区间内：'], box: ['f′(x) > 0 ⇒ f(x) 单调递增', 'f′(x) < 0 ⇒ f(x) 单调递减'], narration: ['在某个区间内，如果导数大于零，函数单调递增；如果导数小于零，函数单调递减。'] },
      { heading: '二、例题', points: ['求 f(x) = x³ − 3x 的单调区间', '解：f′(x) = 3x² − 3 = 3(x + 1)(x − 1)'], narration: ['例如，求函数 f x 等于 x 的三次方减三 x 的单调区间。先求导，得到三 x 平方减三。'] },
      { heading: '三、结论', points: ['增区间：(−∞, −1) 和 (1, +∞)', '减区间：(−1, 1)'], narration: ['令导数大于零，得到增区间是负无穷到负一，和一到正无穷；减区间是负一到一。'] },
    ],
  },
  {
    file: 'lesson-c.webm', course: '英语语法精讲', title: '定语从句：who / which / that',
    slides: [
      { heading: '一、who 指人', points: ['关系代词在从句中作主语或宾语'], box: 'The girl who is singing is my sister.', narration: ['关系代词 who 指人，例如：', 'The girl who is singing is my sister.'] },
      { heading: '二、which 指物', points: ['先行词是物时用 which 或 that'], box: 'This is the book which I bought yesterday.', narration: ['which 指物，例如：', 'This is the book which I bought yesterday.'] },
      { heading: '三、只用 that 的情况', points: ['先行词被最高级或序数词修饰'], box: 'It is the best film that I have ever seen.', narration: ['先行词被最高级或序数词修饰时，只用 that，例如：', 'It is the best film that I have ever seen.'] },
    ],
  },
  {
    file: 'lesson-d.webm', course: '物理力学', title: '牛顿第二定律',
    slides: [
      { heading: '一、定律内容', points: ['加速度的大小跟合力成正比', '跟物体的质量成反比，方向与合力相同'], box: 'F = ma', narration: ['物体加速度的大小跟所受合力成正比，跟质量成反比，公式是 F 等于 m a。'] },
      { heading: '二、例题', points: ['质量 2 kg 的物体受到 10 N 的合力，求加速度'], box: 'a = F / m = 10 N ÷ 2 kg = 5 m/s²', narration: ['质量两千克的物体受到十牛的合力，加速度等于十除以二，是五米每二次方秒。'] },
      { heading: '三、注意', points: ['F 指物体受到的合力', '单位统一用国际单位制'], narration: ['注意，公式中的 F 是合力，各物理量都要用国际单位。'] },
    ],
  },
  {
    file: 'lesson-e.webm', course: '化学化学反应原理', title: '化学反应速率',
    slides: [
      { heading: '一、定义', points: ['单位时间内反应物浓度的减少', '或生成物浓度的增加'], box: 'v = Δc / Δt　单位：mol/(L·s)', narration: ['化学反应速率，用单位时间内反应物浓度的减少或生成物浓度的增加来表示。'] },
      { heading: '二、影响因素', points: ['浓度增大，速率加快', '温度升高，速率加快', '使用催化剂，速率显著加快'], narration: ['增大浓度、升高温度、使用催化剂，都能加快化学反应速率。'] },
    ],
  },
  {
    file: 'lesson-f.webm', course: '生物细胞', title: '细胞的基本结构',
    slides: [
      { heading: '一、三个基本部分', points: ['细胞膜：控制物质进出细胞', '细胞质：含有多种细胞器', '细胞核：遗传信息库'], narration: ['细胞由细胞膜、细胞质和细胞核三部分组成，细胞核是遗传信息库。'] },
      { heading: '二、细胞器的分工', points: ['线粒体：有氧呼吸的主要场所', '叶绿体：光合作用的场所', '核糖体：合成蛋白质的场所'], narration: ['线粒体是有氧呼吸的主要场所，叶绿体是光合作用的场所，核糖体合成蛋白质。'] },
    ],
  },
  {
    file: 'lesson-g.webm', course: '政治经济生活', title: '影响价格的因素',
    slides: [
      { heading: '一、供求影响价格', points: ['供不应求 → 价格上涨', '供过于求 → 价格下跌'], narration: ['供不应求时，价格上涨；供过于求时，价格下跌。'] },
      { heading: '二、价值决定价格', points: ['价值是价格的基础', '商品的价值量由社会必要劳动时间决定'], narration: ['价值决定价格，商品的价值量由社会必要劳动时间决定。'] },
    ],
  },
  {
    file: 'lesson-h.webm', course: '历史中国古代史', title: '秦统一中国',
    slides: [
      { heading: '一、统一的过程', points: ['公元前230年至前221年，秦灭六国', '建立第一个统一的多民族封建国家'], narration: ['公元前二二一年，秦灭六国，建立了中国历史上第一个统一的多民族封建国家。'] },
      { heading: '二、巩固统一的措施', points: ['政治：确立皇帝制度，推行郡县制', '经济文化：统一文字、货币和度量衡'], narration: ['秦朝推行郡县制，统一文字、货币和度量衡，巩固了国家的统一。'] },
    ],
  },
  {
    file: 'lesson-i.webm', course: '地理自然地理', title: '地球的自转',
    slides: [
      { heading: '一、自转的特点', points: ['方向：自西向东', '周期：约23时56分（恒星日）'], narration: ['地球自西向东自转，周期约为二十三小时五十六分。'] },
      { heading: '二、地理意义', points: ['昼夜交替', '地方时：经度每隔15°相差1小时'], box: '东早西晚，东加西减', narration: ['自转产生昼夜交替；经度每相隔十五度，地方时相差一小时，东早西晚。'] },
    ],
  },
  {
    file: 'lesson-j.webm', course: '高效学习法', title: '专注与复习的方法',
    slides: [
      { heading: '一、番茄工作法', points: ['专注学习 25 分钟，休息 5 分钟', '每 4 个番茄钟后长休息 15 分钟'], narration: ['番茄工作法：专注学习二十五分钟，休息五分钟，每四轮长休息一次。'] },
      { heading: '二、间隔复习', points: ['学后第 1、2、4、7 天各复习一次', '在快要遗忘时复习，记得最牢'], narration: ['间隔复习：学后第一、二、四、七天各复习一次，在快要遗忘时复习，记得最牢。'] },
    ],
  },
]
