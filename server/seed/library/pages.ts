// Drawn pages of the reference libraries: textbook pages for e-books and worked-answer pages for
// answer books, as SVG. The text comes from small banks of real study material per subject and
// is laid out the way a printed page is: a running head, a section title, paragraphs or
// numbered questions, and a folio at the foot.
import { esc as escXml } from '../../http.ts'

export const PAGE_W = 600
export const PAGE_H = 848

const FONT = 'Noto Serif CJK SC, Noto Sans CJK SC, serif'
const SANS = 'Noto Sans CJK SC, sans-serif'


/** Width of a text in ems: CJK and full-width characters count 1, others about 0.55. */
function units(ch: string): number {
  return /[\u2e80-\uffef]/.test(ch) ? 1 : 0.55
}

/** Breaks a paragraph into lines of at most `width` ems: CJK text between any two characters
 * (keeping closing punctuation on the line), Latin text between words. */
export function wrap(text: string, width: number): string[] {
  const tokens = text.match(/[\u2e80-\uffef]|[^\s\u2e80-\uffef]+|\s+/g) ?? []
  const lines: string[] = []
  let line = ''
  let w = 0
  for (const tok of tokens) {
    const u = Array.from(tok).reduce((n, ch) => n + units(ch), 0)
    const closing = /^[，。、；：？！”’）》,.;:?!)]/.test(tok)
    if (w + u > width && line.trim() && !closing && !/^\s+$/.test(tok)) {
      lines.push(line.trimEnd())
      line = ''
      w = 0
    }
    if (!line && /^\s+$/.test(tok) && lines.length) continue
    line += tok
    w += u
  }
  if (line.trim()) lines.push(line.trimEnd())
  return lines
}

/** One block of a page: a heading, a paragraph, or a boxed note. */
export type Block = { kind: 'h'; text: string } | { kind: 'p'; text: string } | { kind: 'box'; text: string }

export interface PageText {
  /** Running head, left: the book. */
  head: string
  /** Running head, right: the section. */
  section: string
  blocks: Block[]
  /** Printed page number. */
  folio: number
  accent: string
}

/** Lays the blocks out from the top; what does not fit is left off (the page is full). */
export function drawPage(p: PageText): string {
  const left = 56
  const width = PAGE_W - left * 2
  const out: string[] = []
  let y = 104
  const bottom = PAGE_H - 70
  for (const b of p.blocks) {
    if (b.kind === 'h') {
      if (y + 40 > bottom) break
      y += 14
      out.push(`<rect x="${left}" y="${y - 20}" width="5" height="26" fill="${p.accent}"/>`)
      out.push(`<text x="${left + 14}" y="${y}" font-size="21" font-weight="700" fill="#1b1b2f" font-family="${SANS}">${escXml(b.text)}</text>`)
      y += 22
      continue
    }
    const size = 17
    const lh = 30
    const inner = b.kind === 'box' ? 16 : 0
    // Paragraphs open with a two-character indent, as printed Chinese text does.
    const lines = wrap(b.kind === 'p' ? '\u3000\u3000' + b.text : b.text, (width - inner * 2) / size)
    const h = lines.length * lh + (b.kind === 'box' ? 20 : 6)
    if (y + Math.min(h, lh * 2) > bottom) break
    if (b.kind === 'box') out.push(`<rect x="${left}" y="${y}" width="${width}" height="${Math.min(h, bottom - y)}" rx="8" fill="${p.accent}" fill-opacity="0.07" stroke="${p.accent}" stroke-opacity="0.35"/>`)
    y += b.kind === 'box' ? 10 : 0
    for (const line of lines) {
      if (y + lh > bottom) break
      out.push(`<text x="${left + inner}" y="${y + 22}" font-size="${size}" fill="#2b2b2b" font-family="${FONT}" xml:space="preserve">${escXml(line)}</text>`)
      y += lh
    }
    y += b.kind === 'box' ? 16 : 8
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${PAGE_H}" viewBox="0 0 ${PAGE_W} ${PAGE_H}">`
    + `<rect width="${PAGE_W}" height="${PAGE_H}" fill="#fffdf7"/>`
    + `<text x="${left}" y="52" font-size="14" fill="#8a8a99" font-family="${SANS}">${escXml(p.head)}</text>`
    + `<text x="${PAGE_W - left}" y="52" font-size="14" fill="#8a8a99" text-anchor="end" font-family="${SANS}">${escXml(p.section)}</text>`
    + `<line x1="${left}" y1="64" x2="${PAGE_W - left}" y2="64" stroke="${p.accent}" stroke-width="1.5"/>`
    + out.join('')
    + `<text x="${PAGE_W / 2}" y="${PAGE_H - 34}" font-size="15" fill="#6b6b7b" text-anchor="middle" font-family="${SANS}">— ${p.folio} —</text>`
    + `</svg>`
}

// ---- study text, per subject -------------------------------------------------------------------

/** A section of a textbook: its title and its paragraphs (notes in boxes start with "【"). */
export interface Section { title: string; body: string[] }
/** A worked question: the question and its answer with the working. */
export interface Worked { q: string; a: string }

export const textbook: Record<string, Section[]> = {
  语文: [
    { title: '沁园春·长沙', body: ['独立寒秋，湘江北去，橘子洲头。看万山红遍，层林尽染；漫江碧透，百舸争流。鹰击长空，鱼翔浅底，万类霜天竞自由。怅寥廓，问苍茫大地，谁主沉浮？', '携来百侣曾游。忆往昔峥嵘岁月稠。恰同学少年，风华正茂；书生意气，挥斥方遒。指点江山，激扬文字，粪土当年万户侯。曾记否，到中流击水，浪遏飞舟？', '【学习提示】这首词写于1925年秋。词的上阕描绘了一幅色彩绚丽、生机勃勃的湘江寒秋图，下阕回忆往昔的峥嵘岁月。阅读时注意体会词人的博大胸襟和远大抱负。'] },
    { title: '劝学', body: ['君子曰：学不可以已。青，取之于蓝，而青于蓝；冰，水为之，而寒于水。木直中绳，輮以为轮，其曲中规。虽有槁暴，不复挺者，輮使之然也。故木受绳则直，金就砺则利，君子博学而日参省乎己，则知明而行无过矣。', '积土成山，风雨兴焉；积水成渊，蛟龙生焉；积善成德，而神明自得，圣心备焉。故不积跬步，无以至千里；不积小流，无以成江海。骐骥一跃，不能十步；驽马十驾，功在不舍。', '【思考与探究】文章从哪几个方面论述学习的意义、作用和态度？试结合比喻句加以分析。'] },
    { title: '荷塘月色', body: ['曲曲折折的荷塘上面，弥望的是田田的叶子。叶子出水很高，像亭亭的舞女的裙。层层的叶子中间，零星地点缀着些白花，有袅娜地开着的，有羞涩地打着朵儿的；正如一粒粒的明珠，又如碧天里的星星，又如刚出浴的美人。', '月光如流水一般，静静地泻在这一片叶子和花上。薄薄的青雾浮起在荷塘里。叶子和花仿佛在牛乳中洗过一样；又像笼着轻纱的梦。', '【学习提示】注意作者运用比喻、通感等修辞手法描写荷塘与月色，体会语言的韵味。'] },
    { title: '赤壁赋', body: ['壬戌之秋，七月既望，苏子与客泛舟游于赤壁之下。清风徐来，水波不兴。举酒属客，诵明月之诗，歌窈窕之章。少焉，月出于东山之上，徘徊于斗牛之间。白露横江，水光接天。', '客亦知夫水与月乎？逝者如斯，而未尝往也；盈虚者如彼，而卒莫消长也。盖将自其变者而观之，则天地曾不能以一瞬；自其不变者而观之，则物与我皆无尽也。', '【积累与运用】解释加点词：“属”“望”“少焉”。'] },
  ],
  数学: [
    { title: '1.1 集合的概念', body: ['一般地，我们把研究对象统称为元素，把一些元素组成的总体叫做集合（简称为集）。集合通常用大写拉丁字母A，B，C，…表示，元素用小写拉丁字母a，b，c，…表示。', '如果a是集合A的元素，就说a属于集合A，记作a∈A；如果a不是集合A中的元素，就说a不属于集合A，记作a∉A。', '【例1】用列举法表示方程x²－1＝0的所有实数根组成的集合。解：方程的实数根为－1，1，所以所求集合为{－1，1}。', '【练习】判断下列元素的全体能否组成集合：（1）中国的直辖市；（2）本校高一年级身高较高的同学。'] },
    { title: '3.1 函数的概念及其表示', body: ['设A，B是非空的实数集，如果对于集合A中的任意一个数x，按照某种确定的对应关系f，在集合B中都有唯一确定的数y和它对应，那么就称f：A→B为从集合A到集合B的一个函数，记作y＝f(x)，x∈A。', '其中，x叫做自变量，x的取值范围A叫做函数的定义域；与x的值相对应的y值叫做函数值，函数值的集合{f(x)|x∈A}叫做函数的值域。', '【例2】已知函数f(x)＝√(x＋3)＋1/(x＋2)，求函数的定义域。解：要使函数有意义，需x＋3≥0且x＋2≠0，即定义域为[－3，－2)∪(－2，＋∞)。'] },
    { title: '2.2 基本不等式', body: ['如果a＞0，b＞0，那么√(ab)≤(a＋b)/2，当且仅当a＝b时，等号成立。通常称√(ab)为正数a，b的几何平均数，(a＋b)/2为正数a，b的算术平均数。', '【例3】已知x＞0，求x＋1/x的最小值。解：因为x＞0，所以x＋1/x≥2√(x·1/x)＝2，当且仅当x＝1/x，即x＝1时，等号成立，因此所求最小值为2。', '【练习】用篱笆围一个面积为100 m²的矩形菜园，当这个矩形的边长为多少时，所用篱笆最短？'] },
    { title: '5.1 任意角和弧度制', body: ['一条射线绕其端点按逆时针方向旋转形成的角叫做正角，按顺时针方向旋转形成的角叫做负角。如果一条射线没有做任何旋转，就称它形成了一个零角。', '长度等于半径长的圆弧所对的圆心角叫做1弧度的角。180°＝π rad，1 rad＝(180/π)°≈57.30°。', '【例4】把67°30′化成弧度。解：67°30′＝67.5°，67.5×π/180＝3π/8，所以67°30′＝3π/8 rad。'] },
  ],
  英语: [
    { title: 'Unit 1 Teenage Life', body: ['Reading and Thinking: THE FRESHMAN CHALLENGE', 'My name is Adam and I\'m a freshman at senior high school. Today I\'m going to tell you about my first week. I\'m going to tell you about three challenges that I faced and how I dealt with them.', 'The first challenge was choosing the right courses. There were so many to choose from, so I went to see my student adviser. She recommended advanced literature, because I like English and I\'m good at it.', '【Word bank】freshman n. 新生　challenge n. 挑战　adviser n. 顾问；指导老师　recommend v. 推荐；建议'] },
    { title: 'Unit 2 Travelling Around', body: ['Reading and Thinking: EXPLORE PERU', 'Peru is a country of contrasts. Most of the country lies in the Amazon rainforest, but there are also mountains and a long, dry coast.', 'Machu Picchu, the famous Inca city, was built in the 15th century. It was hidden in the mountains until 1911, when it was rediscovered and introduced to the world.', '【Discovering useful structures】Find the sentences with the present continuous tense used for future plans and discuss their meaning.'] },
    { title: 'Unit 3 Sports and Fitness', body: ['Reading and Thinking: LIVING LEGENDS', 'Every sport has its heroes. Those athletes who become legends do not just win medals — they also show us how to be better people.', 'Lang Ping, the coach of the Chinese women\'s volleyball team, is one of them. As a player, she led her team to win the World Cup; as a coach, she never gave up.', '【Grammar】Restrictive relative clauses: whom, whose. Example: Lang Ping is a coach whom everyone admires.'] },
  ],
  物理: [
    { title: '第1节 质点 参考系', body: ['在某些情况下，可以忽略物体的大小和形状，把它简化为一个具有质量的点，这样的点叫做质点。质点是一种理想化模型。', '要描述一个物体的运动，首先要选定某个其他物体作为参考，这种用来作为参考的物体叫做参考系。选择不同的参考系来观察同一个物体的运动，其结果会有所不同。', '【思考与讨论】研究地球绕太阳公转时，能否把地球看作质点？研究地球自转时呢？'] },
    { title: '第3节 牛顿第二定律', body: ['物体加速度的大小跟它受到的作用力成正比，跟它的质量成反比，加速度的方向跟作用力的方向相同。这就是牛顿第二定律，表达式为F＝ma。', '【例题】一辆质量为1.0×10³ kg的小汽车，以72 km/h的速度行驶，关闭发动机后经过20 s停下。求汽车受到的阻力。解：v₀＝20 m/s，a＝(0－v₀)/t＝－1 m/s²，F＝ma＝－1.0×10³ N，阻力大小为1.0×10³ N。'] },
  ],
  化学: [
    { title: '第一节 物质的分类及转化', body: ['根据物质的组成和性质，可以对物质进行分类。由同种元素组成的纯净物叫做单质，由两种或两种以上元素组成的纯净物叫做化合物。', '当光束通过胶体时，可以看到一条光亮的“通路”，这是由于胶体粒子对光线散射形成的，叫做丁达尔效应。', '【实验1-1】在小烧杯中加入40 mL蒸馏水，加热至沸腾，向沸水中逐滴加入5～6滴FeCl₃饱和溶液，继续煮沸至液体呈红褐色，停止加热，即得到Fe(OH)₃胶体。'] },
    { title: '第二节 离子反应', body: ['在水溶液里或熔融状态下能够导电的化合物叫做电解质。电解质在溶于水或受热熔化时，形成自由移动的离子的过程叫做电离。', '用实际参加反应的离子符号来表示反应的式子叫做离子方程式。例如：Ba²⁺＋SO₄²⁻＝BaSO₄↓。'] },
  ],
  生物: [
    { title: '第1节 细胞是生命活动的基本单位', body: ['细胞学说主要是由德国科学家施莱登和施旺建立的。细胞学说揭示了动物和植物的统一性，从而阐明了生物界的统一性。', '生命系统的结构层次：细胞→组织→器官→系统→个体→种群→群落→生态系统→生物圈。', '【探究·实践】使用高倍显微镜观察几种细胞，比较它们在形态和结构上的异同。'] },
    { title: '第2节 细胞中的无机物', body: ['水是细胞中含量最多的化合物。细胞中的水以自由水和结合水两种形式存在，自由水是细胞内良好的溶剂。', '细胞中大多数无机盐以离子的形式存在。许多种无机盐对于维持细胞和生物体的生命活动都有重要作用，如血液中Ca²⁺含量太低，动物会出现抽搐等症状。'] },
  ],
  历史: [
    { title: '第1课 中华文明的起源与早期国家', body: ['距今约一万年，中国境内的原始先民开始种植农作物和驯养家畜，进入新石器时代。黄河流域的仰韶文化、长江流域的河姆渡文化，是这一时期的代表。', '约公元前2070年，禹建立夏朝，中国历史上开始出现国家。商朝的甲骨文是目前已知中国最早的成熟文字。', '【史料阅读】“国之大事，在祀与戎。”——《左传》'] },
    { title: '第2课 诸侯纷争与变法运动', body: ['春秋时期，周王室衰微，诸侯争霸。战国时期，各国纷纷进行变法，其中以商鞅变法最为彻底。', '春秋战国时期，思想文化领域出现了“百家争鸣”的局面，儒家、道家、墨家、法家等学派相继产生。'] },
  ],
  地理: [
    { title: '第一节 地球的宇宙环境', body: ['宇宙中的各种星体，如恒星、星云、行星、卫星、彗星、流星体等，统称为天体。运动中的天体相互吸引、相互绕转，形成天体系统。', '地球是太阳系中一颗既普通又特殊的行星。日地距离适中，使地球表面有适宜的温度；地球的体积和质量适中，使大气层得以存在。', '【活动】根据八大行星的数据，分析地球上存在生命的条件。'] },
    { title: '第二节 大气受热过程和大气运动', body: ['太阳辐射是地球上最主要的能量来源。地面吸收太阳辐射而增温，同时向外放出地面辐射，大气吸收地面辐射后又以大气逆辐射的形式把热量还给地面。', '由于地面冷热不均而形成的空气环流，称为热力环流。它是大气运动最简单的形式。'] },
  ],
  信息技术: [
    { title: '第一章 数据与信息', body: ['数据是对客观事物的符号表示，如数字、文字、图像、声音等。信息是数据经过加工处理后所得到的、对决策有价值的内容。', '计算机中的数据都以二进制形式存储。一个二进制位称为1比特（bit），8个比特组成1个字节（Byte）。', '【体验探索】把十进制数25转换为二进制数：25＝16＋8＋1，所以(25)₁₀＝(11001)₂。'] },
    { title: '第二章 算法与程序实现', body: ['算法是解决问题的方法和步骤。算法可以用自然语言、流程图或伪代码描述，它具有有穷性、确定性、可行性等特征。', '程序设计的基本结构有顺序结构、分支结构和循环结构。用Python语言编写程序时，for语句和while语句都可以实现循环。'] },
  ],
  通用技术: [
    { title: '第一章 走进技术世界', body: ['技术是人类为了满足自身的需求和愿望，对大自然进行的改造。技术具有目的性、创新性、综合性、两面性和专利性等性质。', '设计是基于一定设想的、有目的的规划及创造活动。技术与设计密不可分，设计是技术发展的关键。', '【案例分析】从木犁到拖拉机，分析农具的变化体现了技术的哪些性质。'] },
    { title: '第二章 技术世界中的设计', body: ['设计的一般原则包括创新原则、实用原则、经济原则、美观原则、道德原则、技术规范原则和可持续发展原则。', '一个完整的设计过程一般包括：发现与明确问题、制订设计方案、制作模型或原型、测试评估及优化、编写产品说明书。'] },
  ],
  思想政治: [
    { title: '第一课 社会主义从空想到科学、从理论到实践的发展', body: ['人类社会经历了原始社会、奴隶社会、封建社会、资本主义社会等不同的社会形态。', '马克思和恩格斯在批判地继承空想社会主义思想成果的基础上，创立了唯物史观和剩余价值学说，使社会主义从空想变成科学。'] },
  ],
}

export const answers: Record<string, Worked[]> = {
  语文: [
    { q: '下列加点字注音全部正确的一项是（　）', a: '答案：C。解析：A项“侪”应读chái；B项“契”应读qì；D项“遒”应读qiú。' },
    { q: '《劝学》中，用比喻论证说明“学习可以提高自己、改变自己”的句子是：', a: '答案：青，取之于蓝，而青于蓝；冰，水为之，而寒于水。' },
    { q: '概括《荷塘月色》第四段描写荷塘的顺序。', a: '答案：先写荷叶，再写荷花，最后写荷香、荷波、流水，由静到动，层次分明。' },
    { q: '翻译：“盖将自其变者而观之，则天地曾不能以一瞬。”', a: '答案：如果从事物变化的角度看，那么天地间的事物连一眨眼的工夫都不能保持不变。' },
  ],
  数学: [
    { q: '已知一次函数y＝kx＋b的图象经过点(1，3)和(－1，－1)，求这个函数的解析式。', a: '解：把两点代入得k＋b＝3，－k＋b＝－1，解得k＝2，b＝1，所以函数解析式为y＝2x＋1。' },
    { q: '解方程：3(x－2)＝2x＋1。', a: '解：去括号得3x－6＝2x＋1，移项得3x－2x＝1＋6，所以x＝7。' },
    { q: '函数y＝(m－1)x＋2中，y随x的增大而减小，求m的取值范围。', a: '解：由一次函数的性质得m－1＜0，所以m＜1。' },
    { q: '计算：(－2)³＋|－5|－(π－3)⁰。', a: '解：原式＝－8＋5－1＝－4。' },
    { q: '某商品进价为每件40元，按标价的八折出售仍可获利20%，求标价。', a: '解：设标价为x元，则0.8x－40＝40×20%，解得x＝60。答：标价为60元。' },
    { q: '已知正比例函数的图象经过点(－2，6)，求它的解析式，并判断点(1，－3)是否在图象上。', a: '解：设y＝kx，则6＝－2k，k＝－3，所以y＝－3x；当x＝1时y＝－3，所以点(1，－3)在图象上。' },
    { q: '如图，在△ABC中，∠A＝50°，∠B＝60°，求∠C的度数。', a: '解：由三角形内角和定理得∠C＝180°－50°－60°＝70°。' },
    { q: '化简求值：(a＋2)²－a(a＋4)，其中a＝－3。', a: '解：原式＝a²＋4a＋4－a²－4a＝4，所以无论a取何值，结果都是4。' },
    { q: '解方程组：x＋y＝5，2x－y＝1。', a: '解：两式相加得3x＝6，x＝2，代入得y＝3，所以方程组的解为x＝2，y＝3。' },
    { q: '解不等式：2(x－1)＋3＜5x＋4，并写出它的最小整数解。', a: '解：去括号得2x－2＋3＜5x＋4，移项合并得－3x＜3，所以x＞－1，最小整数解为0。' },
    { q: '已知|a－3|＋(b＋2)²＝0，求a＋b的值。', a: '解：由非负数的性质得a－3＝0，b＋2＝0，所以a＝3，b＝－2，a＋b＝1。' },
    { q: '函数y＝2x－4的图象与x轴、y轴的交点坐标分别是什么？', a: '解：令y＝0得x＝2；令x＝0得y＝－4。所以与x轴交于(2，0)，与y轴交于(0，－4)。' },
    { q: '一个角的补角是它的余角的3倍，求这个角的度数。', a: '解：设这个角为x°，则180－x＝3(90－x)，解得x＝45。答：这个角为45°。' },
    { q: '计算：√16＋³√(－27)－|1－√2|。', a: '解：原式＝4－3－(√2－1)＝2－√2。' },
    { q: '在平面直角坐标系中，点P(m－1，2m＋4)在y轴上，求点P的坐标。', a: '解：点在y轴上，横坐标为0，所以m－1＝0，m＝1，2m＋4＝6，点P的坐标为(0，6)。' },
    { q: '甲、乙两人从相距36 km的两地相向而行，甲每小时走4 km，乙每小时走5 km，几小时后两人相遇？', a: '解：设x小时后相遇，则4x＋5x＝36，解得x＝4。答：4小时后两人相遇。' },
  ],
  英语: [
    { q: '用所给词的适当形式填空：She ______ (visit) her grandparents last weekend.', a: '答案：visited。解析：last weekend表示过去的时间，用一般过去时。' },
    { q: '单项选择：— ______ do you go to the library? — Twice a week.', a: '答案：How often。解析：答语表示频率，问句用How often提问。' },
    { q: '完成句子：我们应该多吃蔬菜。We ______ eat more vegetables.', a: '答案：should。' },
    { q: '阅读理解第2题：What is the main idea of the passage?', a: '答案：B。解析：文章首段点明主题，各段围绕“如何养成良好的学习习惯”展开。' },
  ],
  物理: [
    { q: '一辆汽车以10 m/s的速度匀速行驶，求它在30 s内通过的路程。', a: '解：s＝vt＝10 m/s×30 s＝300 m。' },
    { q: '用100 N的水平推力推着重500 N的木箱在水平地面上匀速前进了10 m，求推力做的功。', a: '解：W＝Fs＝100 N×10 m＝1000 J。' },
    { q: '一个标有“220 V 40 W”的灯泡，正常工作时的电流是多少？', a: '解：I＝P/U＝40 W÷220 V≈0.18 A。' },
  ],
  化学: [
    { q: '写出实验室用过氧化氢制取氧气的化学方程式。', a: '答案：2H₂O₂＝(MnO₂)＝2H₂O＋O₂↑。' },
    { q: '下列变化属于化学变化的是（　）A.冰雪融化 B.纸张燃烧 C.酒精挥发 D.矿石粉碎', a: '答案：B。解析：纸张燃烧生成了新物质二氧化碳和水，属于化学变化。' },
  ],
  生物: [{ q: '植物细胞与动物细胞相比，特有的结构有哪些？', a: '答案：细胞壁、叶绿体和液泡。' }],
  历史: [{ q: '秦始皇为巩固统一采取了哪些措施？', a: '答案：政治上建立中央集权制度，推行郡县制；经济上统一货币和度量衡；文化上统一文字。' }],
  地理: [{ q: '我国地势的总特点是什么？', a: '答案：西高东低，呈三级阶梯状分布。' }],
  道德与法治: [{ q: '为什么说“少年当自强”？', a: '答案：自强是成就自我的重要动力；少年自强则国家自强。我们要树立远大理想，努力学习。' }],
  思想政治: [
    { q: '为什么说社会主义从空想变成了科学？', a: '答案：马克思和恩格斯创立了唯物史观和剩余价值学说，揭示了人类社会发展的一般规律，使社会主义建立在科学的基础之上。' },
    { q: '简述中国特色社会主义进入新时代的意义。', a: '答案：意味着近代以来久经磨难的中华民族迎来了从站起来、富起来到强起来的伟大飞跃。' },
  ],
  信息技术: [
    { q: '将二进制数1011转换为十进制数。', a: '答案：1×2³＋0×2²＋1×2¹＋1×2⁰＝11。' },
    { q: '算法有哪些特征？', a: '答案：有穷性、确定性、可行性，有零个或多个输入，有一个或多个输出。' },
    { q: '写出用Python计算1＋2＋…＋100的程序。', a: '答案：s＝0；for i in range(1，101)：s＋＝i；print(s)，输出5050。' },
  ],
  通用技术: [
    { q: '举例说明技术的两面性。', a: '答案：如农药的使用提高了粮食产量，但使用不当会污染环境、危害健康。' },
    { q: '设计的一般过程包括哪些环节？', a: '答案：发现与明确问题、制订设计方案、制作模型或原型、测试评估及优化、编写产品说明书。' },
  ],
}

/** The banks a subject name reads from: e-book subjects without a bank borrow a near one. */
export function bankOf<T>(banks: Record<string, T[]>, subject: string): T[] {
  const key = Object.keys(banks).find((k) => subject.includes(k))
  return banks[key ?? ''] ?? banks['语文']
}

// The first accent is the brand's navy.
export const accents = ['#030092', '#1565c0', '#00796b', '#c62828', '#6a1b9a', '#ef6c00', '#2e7d32', '#37474f']
