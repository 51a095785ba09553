// Every service client of the app, built once per app from the platform and the settings and
// handed to pages through the page context (`ctx.<client>`). To add a client: write its module
// in src/api/ as `createX(deps)` taking ports and plain values,
// add it to `ServiceClients` and build it in `createClients` below.
import { createApiRequest, type ApiRequest } from '../api/apiRequest'
import { createGlobalUrls, type GlobalUrlsTable } from '../api/GlobalUrls'
import { createGetVideoList, type GetVideoList } from '../api/getVideoList'
import { createBaseAddress } from '../api/baseAddress'
import { createEndpoints, type Endpoints } from '../api/endpoints'
import { createContentClient, type ContentBaseAddress, type ContentClient } from '../api/request'
import { createReadingClient, type ReadingClient } from '../api/reading'
import { createRequestIndex, type RequestIndex } from '../api/requestIndex'
import { createOralCheck, type OralCheck } from '../api/oralCheck'
import { createYoudao, type Youdao } from '../api/youdao'
import { createApiStore, keptBookName, type ApiStore, type StoreConfig } from '../api/ApiStore'
import { createPacks, type Packs } from '../api/packs'
import { createTikuClient, type TikuClient } from '../api/tiku'
import { createBaiduApi, type BaiduApi } from '../api/baidu'
import { createEvaluateApi, type EvaluateApi } from '../api/evaluate'
import { createWordsClient, type WordsClient } from '../api/words'
import { createLecturesClient, type LecturesClient } from '../api/lectures'
import type { Platform } from '../platform/ports'
import type { Settings } from './settingDefaults'

export interface ServiceClients {
  /** The account service. */
  apiRequest: ApiRequest
  /** The same object as `apiRequest`. */
  api: ApiRequest
  GlobalUrls: GlobalUrlsTable
  /** The page request operation: requestJson of the content client. */
  requestMethodJson: ContentClient['requestJson']
  /** The content client with all its operations. */
  request: ContentClient
  /** The endpoint table's operations (favourites, study record, libraries, complaint), each
   *  through requestJson with its method and mode. */
  endpoints: Endpoints
  reading: ReadingClient
  store: StoreConfig
  /** The catalogue lists, the video lessons and the TianAPI look-ups. */
  catalogue: RequestIndex
  /** One page of a video recommendation class. */
  getVideoList: GetVideoList
  /** The point-reading store (classes, books, pages and their points). */
  storeClient: ApiStore
  /** Youdao's question search and handwriting erase. */
  youdao: Youdao
  /** The content service's oral-arithmetic check. */
  oralCheck: OralCheck
  /** The question bank (chapter exercises). */
  tiku: TikuClient
  /** The words service: word books, shelves, units, words and answers. */
  words: WordsClient
  /** Baidu AI Cloud: token and translation with dictionary (spoken words, word entries). */
  baidu: BaiduApi
  /** Pronunciation evaluation on the content service. */
  evaluate: EvaluateApi
  /** Textbook listening on the words service. */
  lectures: LecturesClient
  /** Textbook packs kept on the phone for reading offline. */
  packs: Packs
}

/** What the clients ask of the app around them. */
export interface ClientHooks {
  /** The login ran out: clear the storage and relaunch at the login page. */
  loginLost(): void
  /** The login page in place of the current page. */
  toLogin(): void
  /** The app started again at Home. */
  toHome(): void
}

/** The account service client, which keeps the login of this run (its token and user record). */
export function createAccountClient(platform: Platform, settings: Settings): ApiRequest {
  const { storage, http, ui, device, timers } = platform
  return createApiRequest({ http, storage, ui, device, timers, baseUrl: settings.LUMARO_ACCOUNT_URL, appId: settings.LUMARO_APP_ID, signSecret: settings.LUMARO_SIGN_SECRET, packageName: settings.LUMARO_PACKAGE })
}

export function createClients(platform: Platform, settings: Settings, hooks: ClientHooks): ServiceClients {
  const { storage, http, ui, device, timers } = platform
  const env = settings.LUMARO_ENV || 'prod'
  const contentBase: ContentBaseAddress = {
    ...createBaseAddress(env, settings.LUMARO_CONTENT_URL, settings.LUMARO_CONTENT_DEV_URL),
    getBaseGetUrl: () => settings.LUMARO_CONTENT_GET_URL,
  }
  const signing = { appId: settings.LUMARO_APP_ID, signSecret: settings.LUMARO_SIGN_SECRET, packageName: settings.LUMARO_PACKAGE }
  const request = createContentClient({
    http, storage, ui, device, timers, base: contentBase, ...signing,
    clientCode: settings.LUMARO_CLIENT_CODE,
    loginLost: hooks.loginLost,
  })
  const reading = createReadingClient({
    http, storage, ui, device, timers,
    base: createBaseAddress(env, settings.LUMARO_READING_URL, settings.LUMARO_READING_DEV_URL),
    appKey: settings.LUMARO_READING_APP_KEY,
    toLogin: hooks.toLogin,
    toHome: hooks.toHome,
  })
  const apiRequest = createAccountClient(platform, settings)
  const GlobalUrls = createGlobalUrls(settings.LUMARO_MEDIA_URL)
  const store: StoreConfig = { apiStore: { host: settings.LUMARO_STORE_URL, auth: settings.LUMARO_STORE_AUTH } }
  return {
    apiRequest,
    api: apiRequest,
    GlobalUrls,
    requestMethodJson: request.requestJson,
    request,
    endpoints: createEndpoints({ request, table: GlobalUrls }),
    reading,
    store,
    catalogue: createRequestIndex({
      http, ui, storage,
      contentBase: () => contentBase.getBaseUrl(),
      appKey: settings.LUMARO_CATALOGUE_APP_KEY,
      tianBase: settings.LUMARO_TIANAPI_URL,
      tianPhoneBase: settings.LUMARO_TIANAPI_PHONE_URL,
      tianKey: settings.LUMARO_TIANAPI_KEY,
    }),
    getVideoList: createGetVideoList({ http, storage, baseUrl: settings.LUMARO_CATALOGUE_URL, appKey: settings.LUMARO_CATALOGUE_APP_KEY }),
    storeClient: createApiStore({ platform: { http, ui }, store, kept: storage }),
    youdao: createYoudao({ http, timers, baseUrl: settings.LUMARO_YOUDAO_URL, appKey: settings.LUMARO_YOUDAO_APP_KEY, appSecret: settings.LUMARO_YOUDAO_APP_SECRET }),
    oralCheck: createOralCheck({ http, contentBase: () => contentBase.getBaseUrl() }),
    tiku: createTikuClient({ http, baseUrl: () => contentBase.getBaseUrl() }),
    words: createWordsClient({ http, storage, device, timers, ui, baseUrl: settings.LUMARO_WORDS_URL, ...signing }),
    baidu: createBaiduApi({ http, baseUrl: settings.LUMARO_BAIDU_URL, clientId: settings.LUMARO_BAIDU_CLIENT_ID, clientSecret: settings.LUMARO_BAIDU_CLIENT_SECRET }),
    evaluate: createEvaluateApi({ http, contentBase: () => contentBase.getBaseUrl() }),
    lectures: createLecturesClient({ http, storage, device, timers, ui, baseUrl: settings.LUMARO_WORDS_URL, ...signing }),
    packs: createPacks({
      // Downloads run in the background: a dropped connection waits instead of showing toasts.
      store: createApiStore({ platform: { http, ui: { ...ui, toast: () => undefined } }, store }),
      packs: platform.packs,
      timers,
      bookName: (bookId) => keptBookName(storage, bookId),
    }),
  }
}
