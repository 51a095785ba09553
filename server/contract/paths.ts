// The content service's paths as this service publishes them (the contract clients are written
// against). Mode 1 paths sit under the catalogue base "/qz-server"; the rest under "/content".
export const contentPaths = {
  // Favourites and study records (signed envelope)
  ADD_COLLECTION: '/api/collection/add',
  DELET_COLLETIONMORE: '/api/collection/deleteBySc',
  DELET_COLLETION: '/api/collection/delete',
  MY_COLLECTIONVIDEO: '/api/collection/list',
  BROWSINGHISTORYVIDEO: '/api/history/list',
  ADDBROWSINGHISTORY: '/api/history/add',
  DELETEBROWSINGHISTORY: '/api/history/delete',
  GETSTUDYING: '/api/history/studying',
  // Catalogue (plain JSON under the catalogue base)
  COURSE_LIST: '/course/list',
  // E-books and the shared search (signed envelope)
  GETTAGS: '/api/ebook/tags',
  GETBOOKLIST: '/api/ebook/list',
  GETSEARCH: '/api/search',
  // Answers library (plain JSON with the login header)
  CLASSLIST: '/api/daan/classlist',
  DAANLIST: '/api/daan/list',
  SEARCH: '/api/daan/search',
  DAANDETAIL: '/api/daan/detail',
  // Compositions
  ZUOWENCLASSLIAST: '/api/zuowen/classlist',
  ZUOWENLIST: '/api/zuowen/list',
  ZUOWENSEARCH: '/api/zuowen/search',
  ZUOWENDETAIL: '/api/zuowen/detail',
  // Grammar
  YUFACLASSLIST: '/api/yufa/classlist',
  YUFAARTICLELIST: '/api/yufa/articles',
  YUFAITEMLIST: '/api/yufa/items',
  YUFADETAIL: '/api/yufa/detail',
} as const

export type ContentPathKey = keyof typeof contentPaths

/** The oral-arithmetic check, under the content base. */
export const ORAL_CHECK_PATH = '/qz-server/shop/tipaipaiOralCommon'

/** Youdao's OCR services, under the Youdao base. */
export const youdaoPaths = { question: '/ocrquestionapi', erase: '/ocr_writing_erase' } as const
