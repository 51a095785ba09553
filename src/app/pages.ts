// The page registry: every route with its title, title bar, pull-down refresh, flags and query
// keys. A page's view lives at src/<route>.vue and is loaded as its own chunk when first opened
// (see pageViews.ts). This module is plain data, so the build can read it too.
import type { PageMeta } from '../platform/navigation'

type Row = [route: string, title: string, bar: 'own' | 'system', refresh: boolean, flags: string, queryKeys: string]

// prettier-ignore
const rows: Row[] = [
  ['pages/index/register', '', 'own', false, 'quit entry', ''],
  ['pages/index/index', '', 'own', false, 'quit tab1', ''],
  ['pages/index/all', '全部', 'own', true, '', 'fromIndex'],
  ['pages/index/all1', '全部', 'own', true, 'quit tab3', ''],
  ['pages/mine/index', '', 'own', false, 'quit tab5', ''],
  ['pages/mine/myscList', '', 'own', false, '', 'tag'],
  ['pages/mine/logoff', '注销', 'system', false, '', ''],
  ['pages/mine/feedback', '投诉', 'system', false, '', ''],
  ['pages/mine/aboutus', '关于我们', 'system', false, '', ''],
  ['pages/mine/edituser', '个人信息', 'system', false, '', ''],
  ['pages/mine/userrule', '用户协议', 'system', false, '', ''],
  ['pages/mine/privacy', '隐私政策', 'system', false, '', ''],
  ['pages/tj/videoIndex', '', 'own', true, 'quit tab2', ''],
  ['pages/tj/detail', '详情', 'system', false, '', ''],
  ['pages/daan/index/index', '', 'own', true, '', ''],
  ['pages/daan/detail/detail', '', 'own', false, '', 'id'],
  ['pages/audit/index/index', '', 'system', false, '', 'tag'],
  ['pages/audit/suyangIndex/suyangIndex', '素养', 'system', false, '', ''],
  ['pages/book/detail/detail', '', 'own', false, '', 'id'],
  ['pages/book/index/index', '', 'own', false, '', ''],
  ['pages/webview/webview', '', 'system', false, '', 'url'],
  ['pages/webview/webview1', '', 'system', false, '', 'url'],
  ['pages/audit/shuyangList', '', 'system', true, '', 'id video_id'],
  ['pages/download/download', '', 'own', true, '', 'url'],
  ['pages/search/index/index', '', 'own', false, '', 'key'],
  ['pages/setingGxh/setingGxh', '', 'system', false, '', ''],
  ['pages/zuowen/index/index', '作文', 'own', true, '', ''],
  ['pages/zuowen/detail/detail', '作文赏析', 'own', false, '', 'id'],
  ['pages/readBook/index/index', '', 'own', false, 'quit tab4', ''],
  ['pages/readBook/detail/detail', '', 'own', false, '', 'id subjectId'],
  ['pages/readBook/gendu/gendu', '', 'own', false, '', 'id subject_id'],
  ['pages/words/index/index', '单词学习', 'system', false, '', 'user_id'],
  ['pages/words/addBook/index', '添加课本', 'system', false, '', 'user_id'],
  ['pages/words/manageBook/index', '管理课本', 'system', false, '', ''],
  ['pages/words/studyWords/index', '课本单词学习', 'system', false, '', 'item'],
  ['pages/words/wordsParsing/index', '单词解析', 'system', false, '', 'item'],
  ['pages/words/errorBook/index', '错题集', 'system', false, '', 'user_id'],
  ['pages/words/ekeystoExercises/index', '', 'own', false, '', ''],
  ['pages/yufa/index/index', '', 'own', true, '', ''],
  ['pages/yufa/indexTwo/index', '课本点读', 'system', true, '', ''],
  ['pages/yufa/indexTwoDetail/index', '', 'own', false, '', ''],
  ['pages/yufa/xjDetail/index', '语法详情', 'system', false, '', ''],
  ['pages/index/chachuPage', '试卷擦除', 'own', false, '', ''],
  ['pages/index/pigaiPage', '', 'own', false, '', ''],
  ['pages/index/photoTiPage', '', 'own', false, '', ''],
  ['pages/information/index', '资料下载', 'system', false, '', ''],
  ['pages/information/dataDown', '资料下载', 'system', false, '', 'materialId name'],
  ['pages/information/searchFile', '', 'own', false, '', 'name url'],
  ['pages/letures/index/index', '英语听课文', 'system', false, '', 'user_id'],
  ['pages/letures/addBook/index', '选择课本', 'system', true, '', ''],
  ['pages/letures/studyWords/index', '', 'system', false, '', 'item'],
  ['pages/chapterExercise/index', '章节练习', 'system', false, '', ''],
  ['pages/chapterExercise/chapterChoose/chapterChoose', '章节练习', 'system', false, '', 'data'],
  ['pages/chapterExercise/ChapterPageItem/ChapterPageItem', '章节练习', 'system', false, '', 'item uniteId'],
]

export const pageRegistry: readonly PageMeta[] = rows.map(([route, title, bar, refresh, flags, keys]) => ({
  route,
  title,
  bar,
  refresh,
  quit: flags.split(' ').includes('quit'),
  tab: Number(/tab(\d)/.exec(flags)?.[1] ?? 0),
  queryKeys: keys ? keys.split(' ') : [],
}))

const byRoute = new Map(pageRegistry.map((m) => [m.route, m]))

export function findPage(route: string): PageMeta | undefined {
  return byRoute.get(route)
}

/** The login page (the entry page) and the Home tab, as routes are written by callers. */
export const LOGIN_ROUTE = '/pages/index/register'
export const HOME_ROUTE = '/pages/index/index'

/** Query keys whose value is a record written as JSON text. */
export const JSON_QUERY_KEYS = ['item', 'data'] as const

/** The tab bar, in order. */
export const tabBarItems = [
  { text: '首页', route: 'pages/index/index', icon: 'home' },
  { text: '推荐', route: 'pages/tj/videoIndex', icon: 'recommend' },
  { text: '课堂', route: 'pages/index/all1', icon: 'classroom' },
  { text: '点读', route: 'pages/readBook/index/index', icon: 'reading' },
  { text: '我的', route: 'pages/mine/index', icon: 'mine' },
] as const
