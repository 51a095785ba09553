// Lesson texts of the generated shelf books, one list per subject in grade order: English
// reading passages, classical Chinese texts of the senior-high syllabus with modern renderings,
// and mathematics definitions as the textbooks state them (each with the term it defines).
export interface LessonText {
  /**
   * The unit heading as one display string, with its number written into the text. That number
   * cannot serve as a key or a sort value. The English list starts again at 'Unit 1' with its
   * sixth lesson, '第五章' stands for two different chapters in the mathematics list, and the Chinese
   * list runs 六, 六, 三, 七, 三, 一. Lessons of one unit need not be neighbours either: '第三单元 诗词吟诵'
   * appears on 登高 and again on 念奴娇 with 赤壁赋 between them, so grouping by a change of heading would
   * give that unit twice. The order is carried by the array position alone.
   */
  unitName: string
  /**
   * The lesson title, also one string, whose inner form depends on the subject and is not checked
   * by the type. English titles have a section label before a colon, Chinese ones put the author
   * after a space ('劝学 荀子'), and mathematics ones begin with the section number ('3.1 函数的概念及其表示').
   * Splitting at the space therefore gives title and author in one list but number and title in
   * another. Within each list the names are distinct, which the unit headings are not, so a new
   * entry that reuses a name would take away the one text field that tells two lessons of a unit
   * apart.
   */
  lessonName: string
  /** Sentence and its translation (for mathematics: the term the sentence defines). */
  lines: Array<[string, string]>
  /** Caption of the lesson's drawn illustration. */
  picture: string
}

/**
 * Every lesson here has seven pairs, English first and Chinese second; both halves are plain
 * strings, so the compiler will not notice a swapped pair. The order matters once a sentence
 * reaches spokenForm in readings.ts, which picks the voice from the text itself: a single Chinese
 * character inside an English sentence sends the whole sentence to the Mandarin voice. The cache
 * names there are digests of the spoken text, so rewording a sentence leads to a new WAV and a new
 * lesson recording, while the previous files stay in the folder. Changing only a translation
 * leaves the digest as it was.
 */
export const englishLessons: LessonText[] = [
  {
    unitName: 'Unit 1 Festivals and Celebrations', lessonName: 'Reading and Thinking: The Spring Festival', picture: 'Red lanterns on a winter evening',
    lines: [
      ['The Spring Festival is the most important holiday in China.', '春节是中国最重要的节日。'],
      ['Before it comes, families clean their homes from top to bottom.', '春节到来之前，家家户户都要彻底打扫房屋。'],
      ['People put up red couplets and paper cuttings on their doors.', '人们在门上贴红对联和剪纸。'],
      ['On New Year\'s Eve, everyone hurries home for a big family dinner.', '除夕夜，每个人都赶回家吃团圆饭。'],
      ['Children receive red envelopes with lucky money inside.', '孩子们会收到装着压岁钱的红包。'],
      ['At midnight, fireworks light up the sky in many places.', '午夜时分，许多地方的烟花照亮了夜空。'],
      ['For most Chinese people, the festival means being together.', '对大多数中国人来说，这个节日意味着团聚。'],
    ],
  },
  {
    unitName: 'Unit 2 Wildlife Protection', lessonName: 'Reading and Thinking: Saving the Tibetan Antelope', picture: 'Antelopes crossing the high plain',
    lines: [
      ['The Tibetan antelope lives on the high plains of western China.', '藏羚羊生活在中国西部的高原上。'],
      ['Its thick, soft wool keeps it warm in the freezing winter.', '它厚实柔软的绒毛使它在严冬中保持温暖。'],
      ['Sadly, that wool once made it a target for hunters.', '不幸的是，这种绒毛曾使它成为猎人的目标。'],
      ['By the 1990s, only about seventy thousand antelopes were left.', '到二十世纪九十年代，藏羚羊只剩下大约七万只。'],
      ['The government then set up nature reserves to protect them.', '于是政府建立了自然保护区来保护它们。'],
      ['Volunteers patrol the area day and night, even in snowstorms.', '志愿者们日夜巡逻，即使在暴风雪中也不停歇。'],
      ['Today the number of antelopes is rising again.', '如今藏羚羊的数量又在回升。'],
    ],
  },
  {
    unitName: 'Unit 3 Sports and Fitness', lessonName: 'Reading and Thinking: Running for Health', picture: 'Morning runners in the park',
    lines: [
      ['Running is one of the simplest ways to stay healthy.', '跑步是保持健康最简单的方法之一。'],
      ['You do not need special equipment, only a good pair of shoes.', '你不需要特别的装备，只需要一双好鞋。'],
      ['Start slowly and run a little farther each week.', '开始时慢一点，每周跑得更远一些。'],
      ['Warm up before you run, and stretch when you finish.', '跑步前要热身，跑完后要拉伸。'],
      ['Regular exercise makes your heart and lungs stronger.', '规律的锻炼使你的心肺更强壮。'],
      ['It also helps you sleep better and feel less stressed.', '它还能帮助你睡得更好，减轻压力。'],
      ['Most importantly, choose a sport that you enjoy.', '最重要的是，选择一项你喜欢的运动。'],
    ],
  },
  {
    unitName: 'Unit 4 Natural Disasters', lessonName: 'Reading and Thinking: When the River Rose', picture: 'Sandbags along the river bank',
    lines: [
      ['It had rained for nine days without stopping.', '雨已经连续下了九天。'],
      ['On the tenth morning, the river began to flow over its banks.', '第十天早上，河水开始漫过河岸。'],
      ['The villagers carried sandbags to build a wall along the water.', '村民们搬运沙袋，沿着河边筑起一道墙。'],
      ['Soldiers arrived by boat to help the old and the young.', '士兵们乘船赶来帮助老人和孩子。'],
      ['Nobody slept that night, but nobody gave up either.', '那天夜里没有人睡觉，但也没有人放弃。'],
      ['When the water went down, the village was still standing.', '洪水退去时，村庄依然屹立。'],
      ['Working together had saved their homes.', '齐心协力保住了他们的家园。'],
    ],
  },
  {
    unitName: 'Unit 5 Music', lessonName: 'Reading and Thinking: Music Brings Us Together', picture: 'A school band on the stage',
    lines: [
      ['Music is a language that everyone can understand.', '音乐是一种人人都能听懂的语言。'],
      ['Last term, our class decided to form a band.', '上学期，我们班决定组建一支乐队。'],
      ['None of us could play well at first.', '起初我们谁都演奏得不好。'],
      ['We practised every afternoon in an empty classroom.', '我们每天下午在一间空教室里练习。'],
      ['Slowly, our wrong notes became fewer and fewer.', '渐渐地，我们弹错的音越来越少。'],
      ['At the school concert, the whole hall sang along with us.', '在学校音乐会上，全场观众和我们一起唱。'],
      ['That night we learned what teamwork really means.', '那天晚上我们懂得了团队合作的真正意义。'],
    ],
  },
  {
    unitName: 'Unit 1 Science and Scientists', lessonName: 'Reading and Thinking: The Doctor Who Stopped Cholera', picture: 'A map of London streets in 1854',
    lines: [
      ['In 1854, a terrible disease broke out in London.', '1854年，伦敦暴发了一种可怕的疾病。'],
      ['Many people believed that cholera spread through the air.', '许多人认为霍乱是通过空气传播的。'],
      ['A doctor named John Snow did not agree.', '一位名叫约翰·斯诺的医生不同意这种看法。'],
      ['He marked every death on a map of the city.', '他把每一例死亡都标在城市地图上。'],
      ['Most of the deaths were near one water pump in Broad Street.', '大多数死亡病例都在宽街的一台水泵附近。'],
      ['When the pump was closed, the number of new cases fell.', '水泵被关闭后，新病例的数量下降了。'],
      ['His careful work changed the way we fight disease.', '他严谨的研究改变了人类对抗疾病的方式。'],
    ],
  },
  {
    unitName: 'Unit 2 Cultural Heritage', lessonName: 'Reading and Thinking: Moving the Temples of Abu Simbel', picture: 'Great stone statues by the Nile',
    lines: [
      ['In the 1960s, Egypt planned to build a dam on the Nile.', '二十世纪六十年代，埃及计划在尼罗河上修建大坝。'],
      ['The new lake would cover the ancient temples of Abu Simbel.', '新形成的湖泊将会淹没阿布辛贝神庙。'],
      ['Experts from many countries came up with a bold plan.', '来自许多国家的专家提出了一个大胆的方案。'],
      ['They cut the temples into more than a thousand blocks.', '他们把神庙切割成一千多块。'],
      ['Then they rebuilt them on higher ground, stone by stone.', '然后在更高的地方把它们一块一块地重建起来。'],
      ['The work took four years and cost about forty million dollars.', '这项工程耗时四年，花费约四千万美元。'],
      ['It showed that the world can work together to protect its past.', '这表明世界可以携手保护人类的过去。'],
    ],
  },
  {
    unitName: 'Unit 3 The Internet', lessonName: 'Reading and Thinking: Staying Safe Online', picture: 'A student at a laptop',
    lines: [
      ['The Internet has made our lives easier in many ways.', '互联网在许多方面使我们的生活更加便利。'],
      ['We can study, shop and chat with friends at any time.', '我们可以随时学习、购物和与朋友聊天。'],
      ['However, it also brings risks that we should not ignore.', '然而，它也带来了我们不应忽视的风险。'],
      ['Never share your passwords, even with close friends.', '永远不要分享你的密码，即使是亲密的朋友。'],
      ['Think twice before you post a photo of yourself.', '发布自己的照片之前要三思。'],
      ['If a message seems strange, do not click its link.', '如果一条消息看起来奇怪，不要点击其中的链接。'],
      ['Used wisely, the Internet is a window on the world.', '只要使用得当，互联网就是一扇了解世界的窗户。'],
    ],
  },
]

/**
 * Entries hold four to seven pairs, so a consumer has to take the count from the array. A pair is
 * not always a full sentence: '是故无贵无贱，无长无少，' ends on a comma and continues in the next pair, and
 * its rendering is cut at the same place, so both halves must be split or joined together. The cut
 * can also be heard. When pairs are laid out as separate sentences by readings.ts, about 0.85 s of
 * silence falls between two sounds (0.1 end pad, 0.7 gap, 0.05 onset), so splitting one line in
 * two adds a pause of that length.
 */
export const chineseLessons: LessonText[] = [
  {
    unitName: '第六单元 学习之道', lessonName: '劝学 荀子', picture: '青出于蓝',
    lines: [
      ['君子曰：学不可以已。', '君子说：学习不可以停止。'],
      ['青，取之于蓝，而青于蓝；', '靛青是从蓼蓝中提取的，却比蓼蓝的颜色更青；'],
      ['冰，水为之，而寒于水。', '冰是水凝结成的，却比水更寒冷。'],
      ['故木受绳则直，金就砺则利，', '所以木材经墨线比量就能取直，刀剑在磨刀石上磨过就能锋利，'],
      ['君子博学而日参省乎己，则知明而行无过矣。', '君子广泛地学习并且每天对自己检查反省，就会智慧明达，行为没有过失。'],
      ['不积跬步，无以至千里；', '不积累一步半步的行程，就没有办法达到千里之远；'],
      ['不积小流，无以成江海。', '不积累细小的流水，就没有办法汇成江河大海。'],
    ],
  },
  {
    unitName: '第六单元 学习之道', lessonName: '师说 韩愈', picture: '传道受业解惑',
    lines: [
      ['古之学者必有师。', '古代求学的人一定有老师。'],
      ['师者，所以传道受业解惑也。', '老师，是依靠他来传授道理、教授学业、解答疑难问题的人。'],
      ['人非生而知之者，孰能无惑？', '人不是生下来就懂得道理的，谁能没有疑惑？'],
      ['惑而不从师，其为惑也，终不解矣。', '有了疑惑却不跟从老师学习，那些成为疑难的问题，就始终不能解答了。'],
      ['是故无贵无贱，无长无少，', '因此，无论地位高贵还是低贱，无论年长还是年少，'],
      ['道之所存，师之所存也。', '道理存在的地方，就是老师存在的地方。'],
    ],
  },
  {
    unitName: '第三单元 诗词吟诵', lessonName: '登高 杜甫', picture: '万里长江秋景',
    lines: [
      ['风急天高猿啸哀，渚清沙白鸟飞回。', '秋风急，天高远，猿猴啼叫声凄哀；水清沙白的小洲上，鸟儿盘旋飞回。'],
      ['无边落木萧萧下，不尽长江滚滚来。', '无边无际的树木萧萧地落下叶子，望不到头的长江水滚滚而来。'],
      ['万里悲秋常作客，百年多病独登台。', '悲对秋景，常年漂泊他乡；一生多病，今日独自登上高台。'],
      ['艰难苦恨繁霜鬓，潦倒新停浊酒杯。', '历尽艰难苦恨，白发长满双鬓；衰颓满心，刚刚停下浇愁的酒杯。'],
    ],
  },
  {
    unitName: '第七单元 古文名篇', lessonName: '赤壁赋 苏轼', picture: '月下泛舟赤壁',
    lines: [
      ['壬戌之秋，七月既望，', '壬戌年秋天，七月十六日，'],
      ['苏子与客泛舟游于赤壁之下。', '我和客人乘船在赤壁之下游览。'],
      ['清风徐来，水波不兴。', '清风缓缓吹来，水面波澜不起。'],
      ['举酒属客，诵明月之诗，歌窈窕之章。', '举起酒杯向客人敬酒，吟诵《明月》诗，唱起《窈窕》一章。'],
      ['少焉，月出于东山之上，徘徊于斗牛之间。', '不一会儿，月亮从东山上升起，在斗宿和牛宿之间徘徊。'],
      ['白露横江，水光接天。', '白茫茫的雾气横贯江面，水光与天相接。'],
    ],
  },
  {
    unitName: '第三单元 诗词吟诵', lessonName: '念奴娇·赤壁怀古 苏轼', picture: '大江东去',
    lines: [
      ['大江东去，浪淘尽，千古风流人物。', '长江向东流去，浪花淘尽了千古以来的英雄人物。'],
      ['故垒西边，人道是，三国周郎赤壁。', '那旧营垒的西边，人们说是三国时周瑜大破曹兵的赤壁。'],
      ['乱石穿空，惊涛拍岸，卷起千堆雪。', '陡峭的石壁直插云天，惊人的巨浪拍打着江岸，卷起千万堆白雪似的浪花。'],
      ['江山如画，一时多少豪杰。', '江山如画，一时间涌现出多少英雄豪杰。'],
    ],
  },
  {
    unitName: '第一单元 山川咏怀', lessonName: '蜀道难 李白', picture: '蜀道险峻',
    lines: [
      ['噫吁嚱，危乎高哉！', '啊呀呀！多么高峻啊！'],
      ['蜀道之难，难于上青天！', '蜀道难走，比登天还难！'],
      ['蚕丛及鱼凫，开国何茫然！', '蚕丛和鱼凫两位蜀王，开国的事迹多么茫然难详！'],
      ['尔来四万八千岁，不与秦塞通人烟。', '从那时至今四万八千年，蜀地与秦地之间从不通人烟。'],
      ['西当太白有鸟道，可以横绝峨眉巅。', '西边太白山只有飞鸟能过的小路，可以直通峨眉山顶。'],
    ],
  },
]

/**
 * The second half of a pair is a label, not a translation, so code that shows it as the meaning of
 * the sentence would mislead. Where a definition runs over several pairs, the early ones are
 * labelled by the step they state, such as '对应关系', and '函数' comes only with the closing clause.
 * Symbols must be the characters MATHS_WORDS in readings.ts matches, such as ′ and ₀, because
 * others pass through unchanged. For example, '把y/x叫做α的正切函数，记作tan α。' is spoken as
 * '把x分之y叫做阿尔法的正切函数，记作正切 阿尔法。', and 'f′(x)>0' becomes 'f撇 x 大于0'.
 */
export const mathsLessons: LessonText[] = [
  {
    unitName: '第三章 函数的概念与性质', lessonName: '3.1 函数的概念及其表示', picture: '对应关系 f：A→B',
    lines: [
      ['一般地，设A，B是非空的实数集，', '非空实数集'],
      ['如果对于集合A中的任意一个数x，按照某种确定的对应关系f，', '对应关系'],
      ['在集合B中都有唯一确定的数y和它对应，', '唯一确定'],
      ['那么就称f：A→B为从集合A到集合B的一个函数。', '函数'],
      ['其中，x叫做自变量，x的取值范围A叫做函数的定义域。', '定义域'],
      ['与x的值相对应的y值叫做函数值，函数值的集合叫做函数的值域。', '值域'],
    ],
  },
  {
    unitName: '第五章 三角函数', lessonName: '5.2 三角函数的概念', picture: '单位圆与角α的终边',
    lines: [
      ['设α是一个任意角，它的终边与单位圆相交于点P(x，y)。', '单位圆'],
      ['把点P的纵坐标y叫做α的正弦函数，记作sin α；', '正弦函数'],
      ['把点P的横坐标x叫做α的余弦函数，记作cos α；', '余弦函数'],
      ['把y/x叫做α的正切函数，记作tan α。', '正切函数'],
      ['正弦函数、余弦函数和正切函数统称为三角函数。', '三角函数'],
    ],
  },
  {
    unitName: '第六章 平面向量及其应用', lessonName: '6.1 平面向量的概念', picture: '有向线段AB',
    lines: [
      ['在数学中，我们把既有大小又有方向的量叫做向量。', '向量'],
      ['向量的大小称为向量的长度（或称模）。', '模'],
      ['长度为0的向量叫做零向量，记作0。', '零向量'],
      ['长度等于1个单位长度的向量，叫做单位向量。', '单位向量'],
      ['方向相同或相反的非零向量叫做平行向量。', '平行向量'],
      ['长度相等且方向相同的向量叫做相等向量。', '相等向量'],
    ],
  },
  {
    unitName: '第四章 数列', lessonName: '4.2 等差数列', picture: '1，4，7，10，13，…',
    lines: [
      ['一般地，我们把按照确定的顺序排列的一列数称为数列。', '数列'],
      ['数列中的每一个数叫做这个数列的项。', '项'],
      ['如果一个数列从第2项起，每一项与它的前一项的差都等于同一个常数，', '等差关系'],
      ['那么这个数列就叫做等差数列。', '等差数列'],
      ['这个常数叫做等差数列的公差，公差通常用字母d表示。', '公差'],
    ],
  },
  {
    unitName: '第五章 一元函数的导数及其应用', lessonName: '5.3 导数在研究函数中的应用', picture: '曲线与它的切线',
    lines: [
      ['函数y=f(x)在x=x₀处的瞬时变化率称为它在x=x₀处的导数。', '导数'],
      ['导数的几何意义是曲线在该点处切线的斜率。', '几何意义'],
      ['一般地，在某个区间上，如果f′(x)>0，', '导数为正'],
      ['那么函数y=f(x)在这个区间上单调递增；', '单调递增'],
      ['如果f′(x)<0，那么函数y=f(x)在这个区间上单调递减。', '单调递减'],
    ],
  },
]
