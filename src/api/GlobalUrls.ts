// The endpoint table of the content service: keys name paths under its base address
// (mode 1 paths go under "/qz-server" as the request client adds it).

export const mUrlPaths = {
  ADD_COLLECTION: '/api/collection/add',
  DELET_COLLETIONMORE: '/api/collection/deleteBySc',
  DELET_COLLETION: '/api/collection/delete',
  MY_COLLECTIONVIDEO: '/api/collection/list',
  BROWSINGHISTORYVIDEO: '/api/history/list',
  ADDBROWSINGHISTORY: '/api/history/add',
  DELETEBROWSINGHISTORY: '/api/history/delete',
  GETSTUDYING: '/api/history/studying',
  COURSE_LIST: '/course/list',
  GETTAGS: '/api/ebook/tags',
  GETBOOKLIST: '/api/ebook/list',
  GETSEARCH: '/api/search',
  CLASSLIST: '/api/daan/classlist',
  DAANLIST: '/api/daan/list',
  SEARCH: '/api/daan/search',
  ZUOWENCLASSLIAST: '/api/zuowen/classlist',
  ZUOWENLIST: '/api/zuowen/list',
  ZUOWENSEARCH: '/api/zuowen/search',
  // Answers library: one answer book with its pages (mode 3, plain JSON).
  DAANDETAIL: '/api/daan/detail',
  // Compositions, grammar: detail and lesson requests of this app.
  ZUOWENDETAIL: '/api/zuowen/detail',
  YUFACLASSLIST: '/api/yufa/classlist',
  YUFAARTICLELIST: '/api/yufa/articles',
  YUFAITEMLIST: '/api/yufa/items',
  YUFADETAIL: '/api/yufa/detail',
  // The complaint of the My page (signed envelope, login required).
  FEEDBACK: '/api/feedback/add',
} as const

export type EndpointKey = keyof typeof mUrlPaths | 'HTTP_HEAD'

export interface GlobalUrlsTable { mUrls: Record<EndpointKey, string> }

/** The table, with HTTP_HEAD set to the media host's address prefix. */
export function createGlobalUrls(mediaBase: string): GlobalUrlsTable {
  return { mUrls: { ...mUrlPaths, HTTP_HEAD: mediaBase.endsWith('/') ? mediaBase : mediaBase + '/' } }
}
