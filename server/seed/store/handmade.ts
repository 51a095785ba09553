// The rest of the units the hand-made shelf books begin: the dialogue, word and exercise pages
// (and for mathematics and Chinese a further page of the text) that make each a whole unit.
// They follow the books' own pages, so those keep their numbers.
import type { Unit } from './unit.ts'

/** English 高一上册（人教版）: the end of Unit 2, after its reading. */
export const spanBookRest: Unit = {
  unitName: 'Unit 2 Travelling Around',
  lessons: [
    { lessonName: 'Listening and Speaking: Asking the Way to the Lake', pages: [{ scene: 'talk', caption: 'Asking the way in a mountain village', lines: [
      ['Excuse me, could you tell us the way to the lake?', '打扰一下，您能告诉我们去湖边怎么走吗？'],
      ['Go straight along this road and turn left at the old bridge.', '沿着这条路一直走，到老桥那儿向左拐。'],
      ['How far is it from here?', '从这里过去有多远？'],
      ['About three kilometres. It takes forty minutes on foot.', '大约三公里，步行要四十分钟。'],
      ['Is there anywhere to buy water on the way?', '路上有地方买水吗？'],
      ['Yes, there is a small shop next to the bridge.', '有，桥旁边有一家小商店。'],
    ] }] },
    { lessonName: 'Words and Expressions', pages: [{ scene: 'words', caption: 'Words for a day out', lines: [
      ['valley: low land between hills or mountains', 'valley n. 山谷'],
      ['wind: to follow a path with many bends', 'wind v. 蜿蜒'],
      ['reach: to arrive at a place', 'reach v. 到达'],
      ['sunset: the time when the sun goes down', 'sunset n. 日落'],
      ['on foot: walking', 'on foot 步行'],
      ['take a trip: to go on a short journey', 'take a trip 去旅行'],
    ] }] },
    { lessonName: 'Exercises', pages: [{ lines: [
      ['1. When did the family leave home, and why so early?', '1. 这家人什么时候出发？为什么那么早？'],
      ['2. What did each member of the family do at the lake?', '2. 在湖边，家里每个人都做了什么？'],
      ['3. Describe the colours of the sky at sunset in your own words.', '3. 用自己的话描述日落时天空的颜色。'],
      ['4. Plan a one-day trip for your family and explain the route.', '4. 为家人规划一日游，并说明路线。'],
    ] }] },
  ],
}

/** English 高一上册（外研版）: the end of Unit 2, after its first reading. */
export const clipBookRest: Unit = {
  unitName: 'Unit 2 Exploring English',
  lessons: [
    { lessonName: 'Using Language: Where Words Come From', pages: [{ scene: 'talk', caption: 'Two classmates talk about words', lines: [
      ['Did you know that the word "tea" came from Chinese?', '你知道tea这个词来自汉语吗？'],
      ['Really? Which Chinese word was it?', '真的吗？是哪个汉语词？'],
      ['It came from the way people in Fujian say the word.', '它来自福建人对这个词的读法。'],
      ['Are there other English words like that?', '还有别的类似的英语单词吗？'],
      ['Yes, "typhoon" and "kung fu" are two more.', '有，typhoon和kung fu也是。'],
    ] }] },
    { lessonName: 'Words and Expressions', pages: [{ scene: 'words', caption: 'Words and their meanings', lines: [
      ['treasure: something very valuable', 'treasure n. 宝藏'],
      ['collect: to bring things together', 'collect v. 收集'],
      ['practise: to do something again and again', 'practise v. 练习'],
      ['language: the words people use to speak and write', 'language n. 语言'],
      ['come from: to have something as its origin', 'come from 来自'],
    ] }] },
    { lessonName: 'Exercises', pages: [{ lines: [
      ['1. Why is learning words like collecting treasure?', '1. 为什么说学单词像收集宝藏？'],
      ['2. Name two English words that came from other languages.', '2. 说出两个来自其他语言的英语单词。'],
      ['3. Make a plan to learn ten new words this week.', '3. 制订本周学会十个新单词的计划。'],
      ['4. Tell a partner your favourite English word and why.', '4. 告诉同伴你最喜欢的英语单词及原因。'],
    ] }] },
  ],
}

/** English 高一下册（译林版）: the end of Unit 1, after its reading. */
export const specialBookRest: Unit = {
  unitName: 'Unit 1 Back to the Past',
  lessons: [
    { lessonName: 'Speaking: A Guide in the Old Town', pages: [{ scene: 'talk', caption: 'A guide shows visitors the old town', lines: [
      ['Welcome to the old town. This bridge was built in the Ming Dynasty.', '欢迎来到古镇。这座桥建于明代。'],
      ['It looks so old. Is it still safe to walk across?', '它看起来好古老。现在走过去还安全吗？'],
      ['Yes. It was repaired ten years ago with the same kind of stone.', '安全。十年前用同样的石料修过。'],
      ['Can we visit one of the old houses?', '我们可以参观一座老房子吗？'],
      ['Of course. The house by the river is now a small museum.', '当然可以。河边那座房子现在是个小博物馆。'],
    ] }] },
    { lessonName: 'Words and Expressions', pages: [{ scene: 'words', caption: 'Words of the old town', lines: [
      ['history: all the events of the past', 'history n. 历史'],
      ['narrow: small from one side to the other', 'narrow adj. 狭窄的'],
      ['pave: to cover a road with flat stones', 'pave v. 铺（路）'],
      ['childhood: the time when you are a child', 'childhood n. 童年'],
      ['generation: people of about the same age in a family', 'generation n. 代'],
    ] }] },
    { lessonName: 'Exercises', pages: [{ lines: [
      ['1. How old is the town, and what are its streets like?', '1. 小镇有多古老？街道是什么样的？'],
      ['2. What was life like at night in the grandfather\'s childhood?', '2. 祖父童年时的夜晚生活是什么样的？'],
      ['3. Why do visitors come to the town today?', '3. 如今游客为什么来到小镇？'],
      ['4. Suggest two ways to protect an old town for the next generation.', '4. 提出两种为下一代保护古镇的方法。'],
    ] }] },
  ],
}

/** 语文 高一上册（人教版）: the rest of the poetry unit. */
export const chineseBookRest: Unit = {
  unitName: '第一单元 古诗诵读',
  lessons: [
    { lessonName: '诵读指导', pages: [{ scene: 'moon', caption: '月下读诗', lines: [
      ['读古诗，先要读准字音，再读出节奏。', '读准读顺'],
      ['五言诗一般读成“二三”的节奏，如“床前—明月光”。', '五言节奏'],
      ['读到韵脚要稍稍拖长，诗的韵味就出来了。', '韵脚'],
      ['一边读，一边在脑海里描画诗中的画面。', '想象画面'],
    ] }] },
    { lessonName: '口语交际 古诗朗诵会', pages: [{ scene: 'talk', caption: '班级古诗朗诵会', lines: [
      ['下周班里办古诗朗诵会，你准备朗诵哪一首？', '引出话题'],
      ['我想读《春晓》，它的画面特别清新。', '说明选择'],
      ['读“花落知多少”时，语气要轻一点、慢一点。', '朗读建议'],
      ['那我配一段鸟叫的录音，好不好？', '提出设想'],
      ['好主意，声音和诗句一起，大家更能听出春天来。', '肯定'],
    ] }] },
    { lessonName: '词语积累', pages: [{ scene: 'words', caption: '积累 · 梳理 · 运用', lines: [
      ['举头：抬起头。', '词义'],
      ['故乡：出生或长期居住过的地方。', '词义'],
      ['春眠：春天的睡眠。', '词义'],
      ['不觉晓：不知不觉天就亮了。', '词义'],
      ['啼鸟：啼叫的鸟儿。', '词义'],
    ] }] },
    { lessonName: '思考与练习', pages: [{ lines: [
      ['一、有感情地朗读并背诵这两首诗。', '朗读背诵'],
      ['二、《静夜思》中哪些词语写出了诗人的思乡之情？', '品味词语'],
      ['三、《春晓》写的是春天的哪个时候？从哪里看出来？', '理解诗意'],
      ['四、选一首诗，把它改写成一段一百字左右的短文。', '改写'],
    ] }] },
  ],
}

/** 数学 高一上册（人教版）: the rest of section 1.1. */
export const mathsBookRest: Unit = {
  unitName: '第一章 集合与常用逻辑用语',
  lessons: [
    { lessonName: '1.1 集合的概念', pages: [{ scene: 'sets', caption: '用图形表示集合', lines: [
      ['把集合的元素一一列举出来，写在大括号内，这种表示方法叫做列举法。', '列举法'],
      ['例如，小于5的自然数组成的集合可以写成{0，1，2，3，4}。', '列举法示例'],
      ['用集合所含元素的共同特征表示集合的方法叫做描述法。', '描述法'],
      ['例如，大于3的实数组成的集合可以写成{x∈R|x>3}。', '描述法示例'],
    ] }] },
    { lessonName: '探究与发现', pages: [{ scene: 'talk', caption: '课堂讨论：什么能组成集合', lines: [
      ['“我们班个子高的同学”能组成一个集合吗？', '提出问题'],
      ['不能，因为“个子高”没有确定的标准。', '确定性'],
      ['那“我们班身高超过一米七的同学”呢？', '追问'],
      ['可以，每个同学是不是它的元素都能判断。', '得出结论'],
      ['所以组成集合的对象必须是确定的。', '总结'],
    ] }] },
    { lessonName: '本节术语与符号', pages: [{ scene: 'sets', caption: '常用数集', lines: [
      ['元素：研究的对象。', '术语'],
      ['集合：一些元素组成的总体。', '术语'],
      ['属于：a是集合A的元素，记作a∈A。', '符号'],
      ['不属于：a不是集合A的元素，记作a∉A。', '符号'],
      ['列举法与描述法：表示集合的两种方法。', '方法'],
    ] }] },
    { lessonName: '练习', pages: [{ lines: [
      ['1. 用列举法表示方程x²=4的所有实数根组成的集合。', '练习1'],
      ['2. 用描述法表示所有偶数组成的集合。', '练习2'],
      ['3. 判断：“著名的科学家”能否组成集合？说明理由。', '练习3'],
      ['4. 用符号∈或∉填空：0与自然数集N，负1与N。', '练习4'],
    ] }] },
  ],
}
