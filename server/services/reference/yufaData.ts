// English-grammar lessons of the dev services, explained in Chinese: article classes with their
// articles (first tab), grammar sections with their items (second tab), and each lesson's notes.

export interface SeedNote { name: string; content: string }
/**
 * Articles and section items share this one shape, so a lesson can be moved between the tabs
 * without change. title is plain text, while content is an HTML fragment, as is the content of
 * each note. The lesson holds no id although details are requested by id, so that id has to be
 * given outside this data. Keep at least one note per lesson: the tests demand it of the first
 * article.
 */
export interface SeedLesson { title: string; content: string; notes: SeedNote[] }
/**
 * The class stores no count of its articles. The reply has one, articleNum, and the tests compare
 * it for the first class with the number of articles listed, so it has to follow the length of
 * this array. The id is what a client sends back as classId to get the articles.
 */
export interface SeedArticleClass { id: number; name: string; articles: SeedLesson[] }
/**
 * This is the counterpart of an article class for the second tab, with its lessons under items
 * instead of articles. Its id comes back as sectionId. Section ids run from 21 to 24 and article
 * classes from 11 to 13, so the two ranges do not overlap.
 */
export interface SeedSection { id: number; name: string; items: SeedLesson[] }

/**
 * Builds one example paragraph: the English sentence in bold, a line break, then the Chinese below
 * it. Both strings go into the HTML unchanged, so a literal angle bracket or ampersand has to be
 * written as an entity by the caller. The lessons below call this while the module loads, so the
 * constant has to stand above them.
 */
const ex = (en: string, zh: string): string => `<p class="ex"><b>${en}</b><br/>${zh}</p>`

/**
 * Three classes hold three, two and two articles, seven lessons in all. The bodies are template
 * literals because they call ex in the middle of the text; the notes are ordinary quoted strings,
 * where an apostrophe must be escaped. The Chinese numerals in the headings and the numbers before
 * the rules are typed by hand, so removing a part means renumbering those after it. An example
 * directly follows the rule it illustrates and should move with it. The tests use the first class
 * and its first article, so neither may be left empty.
 */
export const articleClasses: SeedArticleClass[] = [
  {
    id: 11, name: '时态精讲', articles: [
      {
        title: '一般现在时的用法',
        content: `<h3>一、构成</h3><p>主语为第三人称单数时，动词加 -s 或 -es；其余人称用动词原形。</p><h3>二、用法</h3><p>1. 表示经常性、习惯性的动作，常与 always, usually, often, every day 连用。</p>${ex('She usually gets up at six.', '她通常六点起床。')}<p>2. 表示客观事实和普遍真理。</p>${ex('The earth moves around the sun.', '地球绕着太阳转。')}<p>3. 在时间、条件状语从句中表示将来（主将从现）。</p>${ex('If it rains tomorrow, we will stay at home.', '如果明天下雨，我们就待在家里。')}`,
        notes: [
          { name: '第三人称单数的变化规则', content: '<p>一般加 -s：works；以 s, x, ch, sh, o 结尾加 -es：watches, goes；辅音字母加 y 结尾，变 y 为 i 再加 -es：studies。</p>' },
          { name: '主将从现', content: '<p>when, if, as soon as, unless 引导的状语从句中，用一般现在时代替一般将来时，主句仍用将来时。</p>' },
        ],
      },
      {
        title: '现在完成时与一般过去时',
        content: `<h3>一、现在完成时</h3><p>构成：have / has + 过去分词。表示过去发生的动作对现在造成的影响，或从过去持续到现在的动作。</p>${ex('I have lost my key.', '我把钥匙弄丢了。（现在还没找到）')}${ex('He has lived here for ten years.', '他在这里住了十年了。')}<h3>二、一般过去时</h3><p>只表示过去某个时间发生的动作，与现在无关，常与 yesterday, last week, in 2020, ago 连用。</p>${ex('I lost my key yesterday.', '我昨天丢了钥匙。')}`,
        notes: [
          { name: 'for 与 since', content: '<p>for + 一段时间（for three years）；since + 过去的时间点或从句（since 2020, since I came here）。两者都常用于现在完成时。</p>' },
          { name: '非延续性动词', content: '<p>buy, die, join, leave 等动词不能与一段时间连用，要换成 have, be dead, be in, be away：He has been dead for two years.</p>' },
          { name: '易错提醒', content: '<p>有明确的过去时间状语时，不能用现在完成时：<s>I have seen him yesterday.</s> → I saw him yesterday.</p>' },
        ],
      },
      {
        title: '过去完成时',
        content: `<h3>一、构成</h3><p>had + 过去分词。</p><h3>二、用法</h3><p>表示“过去的过去”，即在过去某一时间或动作之前已经完成的动作。</p>${ex('When I got to the station, the train had left.', '我到车站时，火车已经开走了。')}<p>常用于 by the end of + 过去时间、by the time + 过去时从句。</p>${ex('By the end of last year, we had learned 2,000 words.', '到去年年底，我们已经学会了两千个单词。')}`,
        notes: [{ name: 'hardly ... when', content: '<p>“一……就……”：Hardly had he arrived when it began to rain. 主句用过去完成时，且 hardly 置于句首时要部分倒装。</p>' }],
      },
    ],
  },
  {
    id: 12, name: '从句突破', articles: [
      {
        title: '定语从句：that 与 which',
        content: `<h3>一、关系代词</h3><p>先行词是物时，用 which 或 that 引导定语从句；先行词是人时，用 who 或 that。</p>${ex('This is the book which / that I bought yesterday.', '这就是我昨天买的书。')}<h3>二、只用 that 的情况</h3><p>1. 先行词是 all, everything, nothing 等不定代词；2. 先行词被最高级或序数词修饰；3. 先行词既有人又有物。</p>${ex('This is the best film that I have ever seen.', '这是我看过的最好的电影。')}<h3>三、只用 which 的情况</h3><p>非限制性定语从句和介词后面只用 which。</p>${ex('The house, which was built in 1990, is very old.', '这座房子建于1990年，已经很旧了。')}`,
        notes: [
          { name: '关系副词', content: '<p>when 指时间，where 指地点，why 指原因（the reason why）。判断方法：从句中缺主语或宾语用关系代词，不缺则用关系副词。</p>' },
          { name: 'as 引导的定语从句', content: '<p>As we all know, ... 中的 as 可放在句首，which 引导的非限制性定语从句不能放在句首。</p>' },
        ],
      },
      {
        title: '名词性从句入门',
        content: `<h3>一、种类</h3><p>主语从句、宾语从句、表语从句和同位语从句，统称名词性从句。</p><h3>二、语序</h3><p>名词性从句一律用陈述句语序。</p>${ex('Can you tell me where the library is?', '你能告诉我图书馆在哪里吗？')}<h3>三、that 与 what</h3><p>that 在从句中不作成分，只起连接作用；what 在从句中作主语、宾语或表语，意为“……的东西”。</p>${ex('What he said is true.', '他说的话是真的。')}`,
        notes: [{ name: 'whether 与 if', content: '<p>引导主语从句、表语从句、同位语从句，以及与 or not 直接连用、在介词后时，只能用 whether。</p>' }],
      },
    ],
  },
  {
    id: 13, name: '非谓语动词', articles: [
      {
        title: '不定式作目的状语',
        content: `<h3>一、用法</h3><p>动词不定式（to do）可以表示动作的目的，也可以用 in order to / so as to 加强语气。</p>${ex('He got up early to catch the first bus.', '他早起是为了赶上第一班公交车。')}<h3>二、否定形式</h3><p>在 to 前加 not：in order not to be late。</p>`,
        notes: [{ name: 'so as to 的位置', content: '<p>so as to 不能放在句首，in order to 可以放在句首。</p>' }],
      },
      {
        title: '现在分词与过去分词',
        content: `<h3>一、区别</h3><p>现在分词（doing）表示主动、进行；过去分词（done）表示被动、完成。</p>${ex('The news is exciting.', '这个消息令人激动。')}${ex('We are excited at the news.', '听到这个消息，我们很激动。')}<h3>二、作状语</h3><p>分词的逻辑主语必须与句子的主语一致。</p>${ex('Seen from the hill, the city looks beautiful.', '从山上看，这座城市很美。')}`,
        notes: [{ name: '判断口诀', content: '<p>“主动进行用 doing，被动完成用 done，将来目的用 to do。”先找逻辑主语，再看主被动关系。</p>' }],
      },
    ],
  },
]

/**
 * Four sections hold two, two, one and one items, six lessons in all. These are shorter than the
 * articles: the body is a few paragraphs without headings, and each has a single note. An example
 * is optional, and both noun lessons do without one. Adding an item needs only a new entry in
 * items, since no count is kept here; a new section needs an id not used by the others. The tests
 * read the items of the first section and expect at least one.
 */
export const sections: SeedSection[] = [
  {
    id: 21, name: '名词', items: [
      { title: '可数名词复数的构成', content: `<p>一般加 -s：books；以 s, x, ch, sh 结尾加 -es：boxes, watches；以辅音字母加 y 结尾，变 y 为 i 加 -es：cities；以 f 或 fe 结尾，多变为 ves：leaves, knives。</p><p>不规则变化：man → men, child → children, foot → feet, mouse → mice。</p>`, notes: [{ name: '单复数同形', content: '<p>sheep, deer, fish（指条数时）, Chinese, Japanese 单复数同形。</p>' }] },
      { title: '名词所有格', content: `<p>表示有生命的名词的所有关系，在名词后加 's：Tom's bike；以 s 结尾的复数名词只加 '：the teachers' office。</p><p>无生命的名词常用 of 结构：the door of the room。</p>`, notes: [{ name: '双重所有格', content: '<p>a friend of my father\'s（我父亲的一个朋友）：of + 名词所有格或名词性物主代词。</p>' }] },
    ],
  },
  {
    id: 22, name: '冠词', items: [
      { title: 'a 与 an 的选择', content: `<p>看读音而不是看字母：以辅音音素开头的词前用 a，以元音音素开头的词前用 an。</p>${ex('an hour, an honest boy, a university, a useful book', 'hour 和 honest 的 h 不发音；university 以 /j/ 开头。')}`, notes: [{ name: '字母前的冠词', content: '<p>an "f"，an "h"，an "s"：这些字母的读音以元音开头；a "u" 以 /j/ 开头。</p>' }] },
      { title: '定冠词 the 的用法', content: `<p>1. 特指双方都知道的人或物；2. 世界上独一无二的事物：the sun, the moon；3. 序数词和最高级前；4. 乐器名称前：play the piano。</p><p>球类、三餐、学科前不用冠词：play football, have lunch。</p>`, notes: [{ name: '固定搭配', content: '<p>in the morning, at night, by bus, go to school（上学）与 go to the school（去学校那个地方）意思不同。</p>' }] },
    ],
  },
  {
    id: 23, name: '形容词和副词', items: [
      { title: '比较级和最高级', content: `<p>单音节词和部分双音节词加 -er, -est：tall → taller → tallest；多音节词前加 more, most：beautiful → more beautiful → most beautiful。</p><p>不规则：good / well → better → best；bad → worse → worst；many / much → more → most。</p>${ex('The more you read, the more you know.', '读得越多，知道得越多。')}`, notes: [{ name: '修饰比较级的词', content: '<p>much, even, far, a little, a lot 可修饰比较级；very 不能修饰比较级。</p>' }] },
    ],
  },
  {
    id: 24, name: '情态动词', items: [
      { title: 'must 与 have to', content: `<p>must 表示说话人主观认为必须；have to 表示客观需要，不得不。</p>${ex('I must study hard.', '我必须努力学习。（自己这样认为）')}${ex('It is raining, so I have to stay at home.', '下雨了，我不得不待在家里。')}<p>Must I ...? 的否定回答用 needn’t 或 don’t have to，不用 mustn’t。</p>`, notes: [{ name: '表推测', content: '<p>must（一定）用于肯定句，can\'t（不可能）用于否定句，may / might（可能）语气较弱。</p>' }] },
    ],
  },
]
