// The word data the Baidu stand-in reads its dictionary entries from. Until the word books land,
// a small set of words from the first senior-high English book stands behind the same lookup.
export interface SeedWord {
  word: string
  /** IPA, no slashes. */
  phonetic: string
  meanings: { pos: string; zh: string }[]
  examples?: { en: string; zh: string }[]
}

const words: SeedWord[] = [
  { word: 'exchange', phonetic: 'ɪksˈtʃeɪndʒ', meanings: [{ pos: 'n.', zh: '交换；交流' }, { pos: 'v.', zh: '交换；交流；兑换' }], examples: [{ en: 'She is an exchange student from Germany.', zh: '她是来自德国的交换生。' }] },
  { word: 'lecture', phonetic: 'ˈlektʃə(r)', meanings: [{ pos: 'n.', zh: '讲座；讲课；教训' }, { pos: 'v.', zh: '开讲座；讲课' }], examples: [{ en: 'We attended a lecture on Chinese history.', zh: '我们听了一场关于中国历史的讲座。' }] },
  { word: 'challenge', phonetic: 'ˈtʃælɪndʒ', meanings: [{ pos: 'n.', zh: '挑战；艰巨任务' }, { pos: 'v.', zh: '向……挑战' }], examples: [{ en: 'Learning a new language is a real challenge.', zh: '学习一门新语言是真正的挑战。' }] },
  { word: 'confident', phonetic: 'ˈkɒnfɪdənt', meanings: [{ pos: 'adj.', zh: '自信的；有把握的' }] },
  { word: 'experience', phonetic: 'ɪkˈspɪəriəns', meanings: [{ pos: 'n.', zh: '经验；经历' }, { pos: 'v.', zh: '经历；体验' }], examples: [{ en: 'It was an experience I will never forget.', zh: '那是我永远不会忘记的经历。' }] },
  { word: 'environment', phonetic: 'ɪnˈvaɪrənmənt', meanings: [{ pos: 'n.', zh: '环境；自然环境' }], examples: [{ en: 'We must protect the environment.', zh: '我们必须保护环境。' }] },
  { word: 'adventure', phonetic: 'ədˈventʃə(r)', meanings: [{ pos: 'n.', zh: '冒险；奇遇' }] },
  { word: 'volunteer', phonetic: 'ˌvɒlənˈtɪə(r)', meanings: [{ pos: 'n.', zh: '志愿者；志愿兵' }, { pos: 'v.', zh: '自愿；义务做' }] },
  { word: 'culture', phonetic: 'ˈkʌltʃə(r)', meanings: [{ pos: 'n.', zh: '文化；文明' }] },
  { word: 'knowledge', phonetic: 'ˈnɒlɪdʒ', meanings: [{ pos: 'n.', zh: '知识；学问' }], examples: [{ en: 'Knowledge is power.', zh: '知识就是力量。' }] },
  { word: 'friendship', phonetic: 'ˈfrendʃɪp', meanings: [{ pos: 'n.', zh: '友谊；友情' }] },
  { word: 'survey', phonetic: 'ˈsɜːveɪ', meanings: [{ pos: 'n.', zh: '调查；测量' }, { pos: 'v.', zh: '调查；测量；审视' }] },
]

const byWord = new Map(words.map((w) => [w.word.toLowerCase(), w]))

export function findWord(word: string): SeedWord | undefined {
  return byWord.get(word.trim().toLowerCase())
}
