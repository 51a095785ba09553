// Addresses of the routes this group of pages owns, each opened and checked with axe. A route
// may list several addresses (with queries) to reach the states a student sees.
export const addresses: Record<string, string[]> = {
  'pages/readBook/index/index': ['pages/readBook/index/index'],
  'pages/readBook/offline/offline': ['pages/readBook/offline/offline'],
  'pages/index/all': ['pages/index/all?fromIndex=1'],
  'pages/index/all1': ['pages/index/all1'],
  'pages/tj/videoIndex': ['pages/tj/videoIndex'],
  'pages/mine/myscList': ['pages/mine/myscList?tag=0', 'pages/mine/myscList?tag=1', 'pages/mine/myscList?tag=2'],
  'pages/search/index/index': ['pages/search/index/index', 'pages/search/index/index?key=数学', 'pages/search/index/index?key=量子引力'],
  'pages/audit/index/index': ['pages/audit/index/index?tag=1', 'pages/audit/index/index?tag=2', 'pages/audit/index/index?tag=3'],
  'pages/audit/suyangIndex/suyangIndex': ['pages/audit/suyangIndex/suyangIndex'],
  'pages/audit/shuyangList': ['pages/audit/shuyangList?id=1001', 'pages/audit/shuyangList?id=999999'],
}
