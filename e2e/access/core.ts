// Addresses of the routes this group of pages owns, each opened and checked with axe. A route
// may list several addresses (with queries) to reach the states a student sees.
import { chineseBook, layoutBook, spanBook } from '../../server/services/store/content.ts'

const SPAN = layoutBook(spanBook).bookId
const CHINESE = layoutBook(chineseBook).bookId

export const addresses: Record<string, string[]> = {
  'pages/index/index': ['pages/index/index'],
  'pages/mine/index': ['pages/mine/index'],
  'pages/mine/logoff': ['pages/mine/logoff'],
  'pages/mine/feedback': ['pages/mine/feedback'],
  'pages/mine/aboutus': ['pages/mine/aboutus'],
  'pages/mine/edituser': ['pages/mine/edituser'],
  'pages/mine/userrule': ['pages/mine/userrule'],
  'pages/mine/privacy': ['pages/mine/privacy'],
  'pages/tj/detail': ['pages/tj/detail'],
  'pages/webview/webview': [`pages/webview/webview?url=${encodeURIComponent('/account/docs/userrule.html')}`],
  'pages/webview/webview1': [`pages/webview/webview1?url=${encodeURIComponent('/media/static/ai-chat.html')}`],
  'pages/download/download': [`pages/download/download?url=${encodeURIComponent('/files/packages/missing.apk')}`],
  'pages/setingGxh/setingGxh': ['pages/setingGxh/setingGxh'],
  'pages/readBook/detail/detail': [`pages/readBook/detail/detail?id=${SPAN}&subjectId=EN`, `pages/readBook/detail/detail?id=${CHINESE}&subjectId=CN`],
  'pages/readBook/gendu/gendu': [`pages/readBook/gendu/gendu?id=${SPAN}&subject_id=EN`],
  // The login page is an entry page: going back from it leaves the app, so it comes last.
  'pages/index/register': ['pages/index/register'],
}
