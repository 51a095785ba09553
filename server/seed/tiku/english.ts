// English questions: grammar and vocabulary choices and word-form blanks, as senior-school
// papers set them. Written here as the project's own data.
import { blank, single, type Rng, type SeedQuestion } from './kit.ts'

/**
 * Adds the paragraph tags that question stems and explanations need. The text goes in as HTML
 * without escaping, so a sentence added to the tables must write characters such as < as entities.
 */
const p = (html: string): string => `<p>${html}</p>`

/** Stem, right option, three wrong ones, why. */
const choices: Array<[string, string, string[], string]> = [
  ['—Would you mind if I opened the window? —______. It\'s a bit hot in here.', 'Not at all', ['Yes, I would', 'Never mind', 'Of course'], 'Not at all表示“不介意”，符合后句语境。'],
  ['The teacher, together with her students, ______ visiting the museum next Monday.', 'is', ['are', 'were', 'have been'], '主语是the teacher，together with引出的部分不影响谓语的数。'],
  ['This is the school ______ my father studied twenty years ago.', 'where', ['which', 'what', 'when'], '先行词school在从句中作地点状语，用where。'],
  ['By the time we got to the cinema, the film ______.', 'had started', ['started', 'has started', 'would start'], 'by the time引导的从句用一般过去时，主句用过去完成时。'],
  ['It was in the small village ______ he spent his childhood.', 'that', ['where', 'which', 'when'], '强调句型It was ... that ...，被强调的是地点状语。'],
  ['______ in the morning, the little girl felt tired all day.', 'Having stayed up late', ['Stay up late', 'Stayed up late', 'To stay up late'], '动作先于谓语动作且与主语是主动关系，用现在分词的完成式。'],
  ['I will never forget the day ______ I first came to this city.', 'when', ['which', 'where', 'what'], '先行词day在从句中作时间状语，用when。'],
  ['She is one of the students who ______ good at English in our class.', 'are', ['is', 'was', 'has been'], '关系代词who指代students，从句谓语用复数。'],
  ['If it ______ tomorrow, we will put off the sports meeting.', 'rains', ['will rain', 'rained', 'would rain'], 'if引导的条件状语从句用一般现在时表示将来。'],
  ['The book is worth ______ twice.', 'reading', ['to read', 'being read', 'read'], 'be worth doing表示“值得做”，用主动形式表被动意义。'],
  ['He came up with a good idea ______ we could raise money for the poor children.', 'how', ['which', 'what', 'whether'], '同位语从句说明idea的内容，表示“如何”，用how。'],
  ['Not until he left his hometown ______ how important his family was.', 'did he realize', ['he realized', 'he did realize', 'realized he'], 'not until置于句首，主句部分倒装。'],
  ['The number of the students in our school ______ about 2,000.', 'is', ['are', 'were', 'have'], 'the number of作主语时谓语用单数。'],
  ['Lucy is ______ honest girl, and everyone likes her.', 'an', ['a', 'the', '不填'], 'honest以元音音素开头，用an。'],
  ['—Thank you for your help. —______.', 'It\'s my pleasure', ['That\'s right', 'No, thanks', 'All right'], '回答感谢常用It\'s my pleasure.'],
  ['The volunteers are ______ to help the old people in the community.', 'willing', ['unwilling', 'willingly', 'will'], 'be willing to do表示“乐意做”。'],
  ['The earthquake ______ the city in 1976 caused great damage.', 'that hit', ['hit', 'hitting it', 'was hit'], '定语从句修饰earthquake，that在从句中作主语。'],
  ['You\'d better ______ your homework before you go out to play.', 'finish', ['to finish', 'finishing', 'finished'], 'had better后接动词原形。'],
  ['Chinese is spoken by ______ people than any other language in the world.', 'more', ['most', 'much', 'many'], '比较级结构more ... than any other ...。'],
  ['Please remember ______ the lights when you leave the classroom.', 'to turn off', ['turning off', 'turn off', 'turned off'], 'remember to do表示“记得要去做”。'],
]

/** Sentence with the blank, word given, right form, why. */
const forms: Array<[string, string, string, string]> = [
  ['The film we saw last night was very ______.', 'interest', 'interesting', '修饰物，表示“令人感兴趣的”，用interesting。'],
  ['She spoke so ______ that everyone in the room could hear her.', 'loud', 'loudly', '修饰动词spoke，用副词。'],
  ['Great changes ______ in our hometown in the past ten years.', 'take place', 'have taken place', 'in the past ten years与现在完成时连用。'],
  ['He is the ______ student in our class.', 'tall', 'tallest', '三者以上比较用最高级。'],
  ['The bridge ______ next year will be the longest in the city.', 'build', 'to be built', '表示将来被建造，用不定式的被动式。'],
  ['I am looking forward to ______ from you soon.', 'hear', 'hearing', 'look forward to中的to是介词，后接动名词。'],
  ['It is ______ for us to protect the environment.', 'importance', 'important', 'It is + 形容词 + for sb to do sth。'],
  ['There are many ______ in the zoo, such as wolves and foxes.', 'animal', 'animals', 'many后接可数名词复数。'],
  ['The ______ of the new library has made the students happy.', 'open', 'opening', '冠词后作主语，用名词形式opening。'],
  ['When I got home, my mother ______ dinner in the kitchen.', 'cook', 'was cooking', '过去某一时刻正在进行的动作用过去进行时。'],
  ['The story was so ______ that all of us laughed.', 'fun', 'funny', '表示“滑稽的、好笑的”用funny。'],
  ['He decided ______ harder at maths.', 'work', 'to work', 'decide to do sth。'],
  ['Mary is good at ______ and often sings for us.', 'sing', 'singing', '介词at后接动名词。'],
  ['The children are playing ______ in the park.', 'happy', 'happily', '修饰动词playing，用副词。'],
  ['He is one of the most ______ scientists in the world.', 'success', 'successful', '修饰名词scientists，用形容词successful。'],
  ['Two ______ were injured in the accident yesterday.', 'woman', 'women', 'woman的复数形式为women。'],
  ['She was ______ to find that she had won the first prize.', 'surprise', 'surprised', '修饰人，表示“感到惊讶的”，用surprised。'],
  ['The teacher asked us ______ quiet in the library.', 'keep', 'to keep', 'ask sb to do sth。'],
]

/**
 * Serves an entry from one of the two tables. `i` alone picks the entry, so a caller that counts
 * `i` upwards gets no repeat until the table is used up; `rng` only decides the order of the
 * options. Reordering or inserting entries therefore changes which question a given `i` yields.
 */
export function makeEnglish(rng: Rng, category: SeedQuestion['category'], i: number): SeedQuestion {
  // Word-form blanks answer only to 填空题. Any other category, including 判断题 and 解答题, gets a choice
  // question, and the result then carries the category 单选题 rather than the one requested.
  if (category === '填空题') {
    // The remainder keeps the index inside the table: with 18 entries, `i` = 18 starts again at
    // the first sentence and `i` = 19 gives the second. The order of the names must match the
    // tuple order, because all four parts are strings and a swap would still compile.
    const [s, word, right, why] = forms[i % forms.length]
    // The base word follows the sentence in brackets, as in “She spoke so ______ … （loud）” with
    // the answer “loudly”. Written answers are compared character for character, so `right` must
    // hold just the words that fill the gap, with no full stop or extra space. `blank` takes no
    // `rng`, so this branch leaves the random sequence untouched.
    return blank(p(`用所给词的适当形式填空：${s}（${word}）`), right, p(why))
  }
  // Wraps in the same way over 20 entries, so `i` = 21 gives the second question.
  const [s, right, wrongs, why] = choices[i % choices.length]
  // The plain underscores become an underlined run of full-width spaces, which HTML does not
  // collapse as it does ordinary ones. `replace` with a string pattern changes only the first
  // match, so a stem may have just one blank, written with exactly six underscores. Three distinct
  // wrong options must be given for each entry: the fallback in `single` works by shifting a
  // number in the right option, and these options have none.
  return single(rng, p(s.replace('______', '<u>　　　　</u>')), right, wrongs, p(why))
}
