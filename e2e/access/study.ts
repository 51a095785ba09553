// Addresses of the routes this group of pages owns, each opened and checked with axe. A route
// may list several addresses (with queries) to reach the states a student sees.
//
// The ids are those of the dev services' demo content (an answer book, an e-book, a composition,
// a grammar lesson, a study material, a question-bank unit). The access test logs in a fresh
// user on a fresh data folder, so that student is user 1.

const q = (route: string, query: Record<string, unknown>): string =>
  `${route}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&')}`

/**
 * The id is a string, and q leaves strings unquoted, so a top-level use gives user_id=1. Inside an
 * item object it goes through JSON and stays quoted, as "user_id":"1".
 */
const USER = '1'
/**
 * One book object serves two addresses: the studyWords item spreads it and adds user_id, while
 * ekeystoExercises nests it whole under item.item. A field changed here therefore reaches both
 * pages.
 */
const wordBook = { id: 1, book_img: '/media/words/cover/1.svg', book_name: '', book_publish: '人教版', book_class: '高一', book_updown: '必修第一册', study_progress: 0, study_all_number: 0, add_time: '', error_number: 0 }
/**
 * Being an array, this goes through q as a single JSON value in the item parameter. In each entry
 * chooseNumber stays below number, for example 2 of 10.
 */
const kinds = [
  { category_name: '单选题', number: 10, chooseNumber: 2 },
  { category_name: '判断题', number: 8, chooseNumber: 1 },
  { category_name: '填空题', number: 3, chooseNumber: 1 },
]
/**
 * Each content line holds a time, the English and the Chinese, separated by three spaces, and the
 * lines are joined with a newline. JSON turns that newline into a backslash and n, which q encodes
 * as %5Cn, so the address stays on one line.
 */
const lesson = {
  lesson_name: 'Listening and Speaking: First Day at School',
  unit_name: 'Welcome Unit',
  pronunciation: '/media/lectures/missing.wav',
  content: [
    '00:01.05   Hi, I am Wang Lin. Is this your first day here too?   你好，我是王林。今天也是你第一天来这里吗？',
    '00:05.05   Yes, it is. My name is Emma, and I am from Canada.   是的。我叫埃玛，来自加拿大。',
    '00:09.05   Welcome! Do you know where the science lab is?   欢迎！你知道科学实验室在哪儿吗？',
  ].join('\n'),
}

/**
 * Each key must equal the registered route exactly: the access test compares it with the top of
 * the page stack and builds the layer selector from it. A route missing from the groups, or owned
 * by two of them, fails the coverage test. Entries are opened in this order on one phone. Values
 * with Chinese text, slashes or objects go through q, so materials/8001-paper.pdf becomes
 * materials%2F8001-paper.pdf; plain numeric ids are written straight into the address.
 */
export const addresses: Record<string, string[]> = {
  'pages/words/index/index': [q('pages/words/index/index', { user_id: USER })],
  'pages/words/addBook/index': [q('pages/words/addBook/index', { user_id: USER })],
  'pages/words/manageBook/index': [q('pages/words/manageBook/index', { user_id: USER })],
  'pages/words/studyWords/index': [q('pages/words/studyWords/index', { item: { ...wordBook, user_id: USER } })],
  'pages/words/wordsParsing/index': [q('pages/words/wordsParsing/index', { item: { access_token: '', wordName: 'survey' } })],
  'pages/words/errorBook/index': [q('pages/words/errorBook/index', { user_id: USER })],
  'pages/words/ekeystoExercises/index': [q('pages/words/ekeystoExercises/index', { item: { user_id: USER, position: 0, item: wordBook, unit_name: 'Welcome Unit' } })],
  'pages/chapterExercise/index': ['pages/chapterExercise/index'],
  'pages/chapterExercise/chapterChoose/chapterChoose': [q('pages/chapterExercise/chapterChoose/chapterChoose', { data: { unit_id: 1001, unit_name: '第一单元 青春激扬', unit_number: 21 } })],
  'pages/chapterExercise/ChapterPageItem/ChapterPageItem': [q('pages/chapterExercise/ChapterPageItem/ChapterPageItem', { item: kinds, uniteId: '1001' })],
  'pages/index/chachuPage': ['pages/index/chachuPage'],
  'pages/index/pigaiPage': ['pages/index/pigaiPage'],
  'pages/index/photoTiPage': ['pages/index/photoTiPage'],
  'pages/daan/index/index': ['pages/daan/index/index'],
  'pages/daan/detail/detail': ['pages/daan/detail/detail?id=801'],
  'pages/book/index/index': ['pages/book/index/index'],
  'pages/book/detail/detail': ['pages/book/detail/detail?id=703'],
  'pages/zuowen/index/index': ['pages/zuowen/index/index'],
  'pages/zuowen/detail/detail': ['pages/zuowen/detail/detail?id=901'],
  'pages/yufa/index/index': ['pages/yufa/index/index'],
  'pages/yufa/indexTwo/index': [q('pages/yufa/indexTwo/index', { classId: '11', name: '时态精讲' })],
  'pages/yufa/indexTwoDetail/index': ['pages/yufa/indexTwoDetail/index?id=3001'],
  'pages/yufa/xjDetail/index': ['pages/yufa/xjDetail/index?id=3008'],
  'pages/information/index': ['pages/information/index'],
  'pages/information/dataDown': [q('pages/information/dataDown', { materialId: '8001', name: '2024年新高考Ⅰ卷 数学' })],
  'pages/information/searchFile': [
    q('pages/information/searchFile', { name: '2024年新高考Ⅰ卷 数学（试卷）', url: 'materials/8001-paper.pdf' }),
    q('pages/information/searchFile', { name: '2024年新高考Ⅰ卷 数学（参考答案及解析）', url: 'materials/8001-answers.docx' }),
  ],
  'pages/letures/index/index': [q('pages/letures/index/index', { user_id: USER })],
  'pages/letures/addBook/index': ['pages/letures/addBook/index'],
  'pages/letures/studyWords/index': [q('pages/letures/studyWords/index', { item: lesson })],
}
