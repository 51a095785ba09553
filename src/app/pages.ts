// The page registry: every route with its title, title bar, pull-down refresh, flags and query
// keys. A page's view lives at src/<route>.vue and is loaded as its own chunk when first opened
// (see pageViews.ts); a row marked `pending` has no view yet and opens the placeholder page.
// The build refuses a row whose view is missing unless it is marked so (vite.config.ts), and
// pages.test.ts refuses views and route addresses without a row. This module is plain data, so
// the build can read it too.
import type { PageMeta } from '../platform/navigation'

/** One route of the app. */
export interface PageRow {
  /** 'pages/<area>/.../<name>': the view is src/<route>.vue. */
  route: string
  /** Title shown by the system bar ('' for none). */
  title: string
  /** 'own': the page draws its own top bar; 'system': the shell shows the title bar. */
  bar: 'own' | 'system'
  /** Pull-down refresh calls the model's onPullDownRefresh. */
  refresh?: boolean
  /** System back on this page leaves the app. */
  quit?: boolean
  /** 1-based tab bar position of a tab page. */
  tab?: 1 | 2 | 3 | 4 | 5
  /** The query keys the page reads; others are reported in development. */
  queryKeys?: readonly string[]
  /** No view built yet: the route opens the placeholder page. Remove the mark with the view. */
  pending?: true
}

// prettier-ignore
export const pageRows = [
  { route: 'pages/index/register', title: '', bar: 'own', quit: true },
  { route: 'pages/index/index', title: '', bar: 'own', quit: true, tab: 1 },
  { route: 'pages/index/all', title: '全部', bar: 'own', refresh: true, queryKeys: ['fromIndex'] },
  { route: 'pages/index/all1', title: '全部', bar: 'own', refresh: true, quit: true, tab: 3 },
  { route: 'pages/mine/index', title: '', bar: 'own', quit: true, tab: 5 },
  { route: 'pages/mine/myscList', title: '', bar: 'own', queryKeys: ['tag'] },
  { route: 'pages/mine/logoff', title: '注销', bar: 'system' },
  { route: 'pages/mine/feedback', title: '投诉', bar: 'system' },
  { route: 'pages/mine/aboutus', title: '关于我们', bar: 'system' },
  { route: 'pages/mine/edituser', title: '个人信息', bar: 'system' },
  { route: 'pages/mine/userrule', title: '用户协议', bar: 'system' },
  { route: 'pages/mine/privacy', title: '隐私政策', bar: 'system' },
  { route: 'pages/tj/videoIndex', title: '', bar: 'own', refresh: true, quit: true, tab: 2 },
  { route: 'pages/tj/detail', title: '详情', bar: 'system' },
  { route: 'pages/daan/index/index', title: '', bar: 'own', refresh: true },
  { route: 'pages/daan/detail/detail', title: '', bar: 'own', queryKeys: ['id'] },
  { route: 'pages/audit/index/index', title: '', bar: 'system', queryKeys: ['tag'] },
  { route: 'pages/audit/suyangIndex/suyangIndex', title: '素养', bar: 'system' },
  { route: 'pages/book/detail/detail', title: '', bar: 'own', queryKeys: ['id'] },
  { route: 'pages/book/index/index', title: '', bar: 'own' },
  { route: 'pages/webview/webview', title: '', bar: 'system', queryKeys: ['url'] },
  { route: 'pages/webview/webview1', title: '', bar: 'system', queryKeys: ['url'] },
  { route: 'pages/audit/shuyangList', title: '', bar: 'system', refresh: true, queryKeys: ['id', 'video_id'] },
  { route: 'pages/download/download', title: '', bar: 'own', refresh: true, queryKeys: ['url'] },
  { route: 'pages/search/index/index', title: '', bar: 'own', queryKeys: ['key'] },
  { route: 'pages/setingGxh/setingGxh', title: '', bar: 'system' },
  { route: 'pages/zuowen/index/index', title: '作文', bar: 'own', refresh: true },
  { route: 'pages/zuowen/detail/detail', title: '作文赏析', bar: 'own', queryKeys: ['id'] },
  { route: 'pages/readBook/index/index', title: '', bar: 'own', quit: true, tab: 4 },
  { route: 'pages/readBook/detail/detail', title: '', bar: 'own', queryKeys: ['id', 'subjectId'] },
  { route: 'pages/readBook/offline/offline', title: '离线课本', bar: 'system' },
  { route: 'pages/readBook/gendu/gendu', title: '', bar: 'own', queryKeys: ['id', 'subject_id'] },
  { route: 'pages/words/index/index', title: '单词学习', bar: 'system', queryKeys: ['user_id'] },
  { route: 'pages/words/addBook/index', title: '添加课本', bar: 'system', queryKeys: ['user_id'] },
  { route: 'pages/words/manageBook/index', title: '管理课本', bar: 'system', queryKeys: ['user_id'] },
  { route: 'pages/words/studyWords/index', title: '课本单词学习', bar: 'system', queryKeys: ['item'] },
  { route: 'pages/words/wordsParsing/index', title: '单词解析', bar: 'system', queryKeys: ['item'] },
  { route: 'pages/words/errorBook/index', title: '错题集', bar: 'system', queryKeys: ['user_id'] },
  { route: 'pages/words/ekeystoExercises/index', title: '', bar: 'own', queryKeys: ['item'] },
  { route: 'pages/yufa/index/index', title: '', bar: 'own', refresh: true },
  { route: 'pages/yufa/indexTwo/index', title: '课本点读', bar: 'system', refresh: true, queryKeys: ['classId', 'name'] },
  { route: 'pages/yufa/indexTwoDetail/index', title: '', bar: 'own', queryKeys: ['id'] },
  { route: 'pages/yufa/xjDetail/index', title: '语法详情', bar: 'system', queryKeys: ['id'] },
  { route: 'pages/index/chachuPage', title: '试卷擦除', bar: 'own' },
  { route: 'pages/index/pigaiPage', title: '', bar: 'own' },
  { route: 'pages/index/photoTiPage', title: '', bar: 'own' },
  { route: 'pages/information/index', title: '资料下载', bar: 'system' },
  { route: 'pages/information/dataDown', title: '资料下载', bar: 'system', queryKeys: ['materialId', 'name'] },
  { route: 'pages/information/searchFile', title: '', bar: 'own', queryKeys: ['name', 'url'] },
  { route: 'pages/letures/index/index', title: '英语听课文', bar: 'system', queryKeys: ['user_id'] },
  { route: 'pages/letures/addBook/index', title: '选择课本', bar: 'system', refresh: true },
  { route: 'pages/letures/studyWords/index', title: '', bar: 'system', queryKeys: ['item'] },
  { route: 'pages/chapterExercise/index', title: '章节练习', bar: 'system' },
  { route: 'pages/chapterExercise/chapterChoose/chapterChoose', title: '章节练习', bar: 'system', queryKeys: ['data'] },
  { route: 'pages/chapterExercise/ChapterPageItem/ChapterPageItem', title: '章节练习', bar: 'system', queryKeys: ['item', 'uniteId'] },
] as const satisfies readonly PageRow[]

export const pageRegistry: readonly PageMeta[] = pageRows.map((r: PageRow) => ({
  route: r.route,
  title: r.title,
  bar: r.bar,
  refresh: r.refresh ?? false,
  quit: r.quit ?? false,
  tab: r.tab ?? 0,
  queryKeys: r.queryKeys ?? [],
}))

const byRoute = new Map(pageRegistry.map((m) => [m.route, m]))

export function findPage(route: string): PageMeta | undefined {
  return byRoute.get(route)
}

/** The login page (the entry page) and the Home tab, as routes are written by callers. */
export const LOGIN_ROUTE = '/pages/index/register'
export const HOME_ROUTE = '/pages/index/index'

/** The video course page (lesson player) of a course, at a lesson when `videoId` is given. */
export function courseAddress(materialId: unknown, videoId?: unknown): string {
  const q = (v: unknown): string => encodeURIComponent(String(v ?? ''))
  return `/pages/audit/shuyangList?id=${q(materialId)}` + (videoId === undefined ? '' : `&video_id=${q(videoId)}`)
}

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
