// The content request client (requestJson and its siblings) and the reading client. Both sign
// what they send with an MD5 digest over identifiers, the login token, the time and the device.
import { md5Hex } from './digest'
import { fail, field, never, ok, type Result } from './result'
import { JSON_HEADERS, send as sendRequest, TIMEOUT_MS } from './send'
import { LOGIN_TOKEN_HEADER } from './requestIndex'
import { type Device, type Feedback, type Http, type HttpMethod, type KeyValueStorage, type Timers } from '../platform/ports'

export const NETWORK_ERROR = '网络不给力，请稍后再试~'
export const LOADING_TEXT = '请稍候...'
export { TIMEOUT_MS }

export interface BaseAddressRecord {
  env: string
  basePath: Record<'dev' | 'test' | 'prod', { baseUrl: string; dev: boolean }>
  getBaseUrl(): string
}

/** A service's base-address record: prod for "prod", test for "test", dev for any other name. */
export function createBaseAddress(env: string, prodUrl: string, devUrl: string): BaseAddressRecord {
  return {
    env,
    basePath: {
      dev: { baseUrl: devUrl, dev: true },
      test: { baseUrl: devUrl, dev: true },
      prod: { baseUrl: prodUrl, dev: false },
    },
    getBaseUrl() {
      return this.env === 'prod' ? this.basePath.prod.baseUrl : this.env === 'test' ? this.basePath.test.baseUrl : this.basePath.dev.baseUrl
    },
  }
}

export interface ContentBaseAddress extends BaseAddressRecord {
  /** The second address used by requestJsonGet. */
  getBaseGetUrl(): string
}

export interface ContentEnvelope {
  appId: string
  sign: string
  timestamp: number
  deviceType: string
  clientType: 'app'
  deviceVendor: string
  token?: string
  baoName: string
  data: unknown
}

export interface ContentClientDeps {
  http: Http
  storage: KeyValueStorage
  ui: Feedback
  device: Device
  timers: Timers
  base: ContentBaseAddress
  appId: string
  signSecret: string
  packageName: string
  clientCode: string
  /** Clears the key-value storage and relaunches at the login page (upload answered 401). */
  loginLost(): void
}

export type Mode = 1 | 2 | 3 | undefined

const seconds = (timers: Timers): number => Math.floor(timers.now() / 1000)

function storedToken(storage: KeyValueStorage): string {
  const t = storage.get('token')
  return typeof t === 'string' ? t : ''
}

/** The content signature: appId#secret[#token]#seconds#app#model, MD5 lower-case hex. */
export function contentSignature(p: { appId: string; secret: string; token: string; seconds: number; model: string }): string {
  const parts = p.token ? [p.appId, p.secret, p.token, p.seconds, 'app', p.model] : [p.appId, p.secret, p.seconds, 'app', p.model]
  return md5Hex(parts.join('#'))
}

export function buildContentEnvelope(deps: Pick<ContentClientDeps, 'storage' | 'device' | 'timers' | 'appId' | 'signSecret' | 'packageName'>, body: unknown): ContentEnvelope {
  const info = deps.device.getSystemInfo()
  const token = storedToken(deps.storage)
  const timestamp = seconds(deps.timers)
  const sign = contentSignature({ appId: deps.appId, secret: deps.signSecret, token, seconds: timestamp, model: info.model })
  // Field order matters to the service's logs and to anyone comparing envelopes by eye.
  const env: ContentEnvelope = {
    appId: deps.appId,
    sign,
    timestamp,
    deviceType: info.model,
    clientType: 'app',
    deviceVendor: `${info.brand}-${info.model}`,
    ...(token ? { token } : {}),
    baoName: deps.packageName,
    data: body,
  }
  return env
}

function messageToast(ui: Feedback, data: unknown, duration: number, fallback?: string): void {
  const message = field(data, 'message')
  const text = typeof message === 'string' && message ? message : fallback
  if (text) ui.toast({ title: text, icon: 'none', duration, mask: true })
}

export interface ContentClient {
  requestJson<T = unknown>(path: string, body?: unknown, method?: string, loading?: boolean, mode?: Mode): Promise<Result<T>>
  requestJsonGet<T = unknown>(path: string, body?: unknown, method?: string, loading?: boolean): Promise<Result<T>>
  requestFormHeader<T = unknown>(path: string, body: unknown, token: string, method?: string, loading?: boolean): Promise<Result<T>>
  requestForm<T = unknown>(path: string, body: unknown, method?: string, loading?: boolean): Promise<Result<T>>
  requestFile<T = unknown>(path: string, filePath: string, formData?: Record<string, string>, loading?: boolean): Promise<Result<T>>
}

const asMethod = (m: string | undefined): HttpMethod => {
  const u = (m ?? '').toUpperCase()
  return u === 'POST' || u === 'PUT' || u === 'DELETE' ? u : 'GET'
}

export function createContentClient(deps: ContentClientDeps): ContentClient {
  const { http, ui } = deps

  function send<T>(url: string, method: HttpMethod, body: unknown, headers: Record<string, string>, loading: boolean, onStatus: (status: number, data: unknown) => Result<T>, toastNetwork: boolean): Promise<Result<T>> {
    if (loading) ui.showLoading({ title: LOADING_TEXT, mask: true })
    return sendRequest<T>(http, { url, method, headers, body }, {
      reply(res) {
        if (loading) ui.hideLoading()
        return onStatus(res.status, res.data)
      },
      noReply() {
        // No reply: transport failure or time-out.
        if (loading) ui.hideLoading()
        if (toastNetwork) ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
        return fail(NETWORK_ERROR)
      },
    })
  }

  // Status 200 completes with the body whatever its own result fields say; any other status
  // fails, after showing the body's message unless its status is 1.
  function jsonStatus<T>(status: number, data: unknown): Result<T> {
    if (status === 200) return ok(data as T)
    if (field(data, 'status') !== 1) messageToast(ui, data, 2000)
    return fail(`http status code:${status}`, { statusCode: status, data })
  }

  return {
    requestJson<T>(path: string, body: unknown = {}, method = 'POST', loading = false, mode?: Mode) {
      let base = deps.base.getBaseUrl()
      if (mode === 1) base += '/qz-server'
      const payload = mode === 2 ? buildContentEnvelope(deps, body) : body
      // A plain body (mode 3) that names a user is proved by the login token in a header.
      const token = mode === 3 ? storedToken(deps.storage) : ''
      return send<T>(base + path, asMethod(method), payload, { ...JSON_HEADERS, ...(token ? { [LOGIN_TOKEN_HEADER]: token } : {}) }, loading, jsonStatus, true)
    },
    requestJsonGet<T>(path: string, body: unknown = {}, method = 'POST', loading = false) {
      // This app has no company token, so both headers carry the login token.
      const token = storedToken(deps.storage)
      const headers = { 'content-type': 'application/json;charset=UTF-8', 'company-token': token, 'login-token': token }
      return send<T>(deps.base.getBaseGetUrl() + path, asMethod(method), body, headers, loading, jsonStatus, true)
    },
    requestFormHeader(path, body, token, method = 'POST', loading = false) {
      const headers = {
        'content-type': 'application/json',
        'x-code': deps.clientCode,
        'x-version': '1.0.0',
        // Milliseconds of Unix time.
        'x-timestamp': String(deps.timers.now()),
        'x-token': token,
      }
      return send(deps.base.getBaseUrl() + path, method === 'GET' ? 'GET' : 'POST', body, headers, loading, (_s, data) => ok(data as never), false)
    },
    requestForm(path, body, method = 'POST', loading = false) {
      return this.requestFormHeader(path, body, storedToken(deps.storage), method, loading)
    },
    async requestFile(path, filePath, formData = {}, loading = false) {
      if (loading) ui.showLoading({ title: LOADING_TEXT, mask: true })
      let res: { status: number; data: string }
      try {
        res = await http.upload({ url: deps.base.getBaseUrl() + path, filePath, name: 'file', formData, headers: { Authentication: storedToken(deps.storage) }, timeoutMs: TIMEOUT_MS })
      } catch {
        if (loading) ui.hideLoading()
        ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
        return fail(NETWORK_ERROR)
      }
      if (loading) ui.hideLoading()
      let data: unknown
      try {
        data = JSON.parse(res.data)
      } catch {
        data = res.data
      }
      if (res.status === 200) {
        const code = field(data, 'code')
        const msg = field(data, 'msg')
        if (code !== 1 && code !== 2 && typeof msg === 'string' && msg) ui.toast({ title: msg, icon: 'none', duration: 2000 })
        return ok(data as never)
      }
      if (res.status === 401) {
        deps.loginLost()
        messageToast(ui, data, 3000)
      } else {
        messageToast(ui, data, 3000, '系统异常')
      }
      return fail(`http status code:${res.status}`, { statusCode: res.status, data })
    },
  }
}

// ---- reading client ---------------------------------------------------------------------

export interface ReadingConfig {
  domain: string
  appId: 'DSI495'
  appKey: string
  clientType: 'app'
  deviceType: string
  deviceVendor: string
  token: string
}

export interface ReadingEnvelope {
  appId: string
  timestamp: number
  deviceType: string
  clientType: string
  deviceVendor: string
  token: string
  sign: string
  data: unknown
}

export interface ReadingClientDeps {
  http: Http
  storage: KeyValueStorage
  ui: Feedback
  device: Device
  timers: Timers
  base: BaseAddressRecord
  appKey: string
  /** No login or a refused one: the login page takes the place of the current page. */
  toLogin(): void
  /** A stale session: the app starts again at Home. */
  toHome(): void
}

export interface ReadingClient {
  config: ReadingConfig
  request<T = unknown>(path: string, data: unknown): Promise<Result<T>>
  lessonList<T = unknown>(body: { bookId: string | number }): Promise<Result<T>>
  pageList<T = unknown>(body: { lessonId: string | number }): Promise<Result<T>>
}

export function readingSignature(c: Pick<ReadingConfig, 'appId' | 'appKey' | 'token' | 'clientType' | 'deviceType'>, seconds: number): string {
  return md5Hex([c.appId, c.appKey, c.token, seconds, c.clientType, c.deviceType].join('#'))
}

export function createReadingClient(deps: ReadingClientDeps): ReadingClient {
  const info = deps.device.getSystemInfo()
  const config: ReadingConfig = {
    domain: deps.base.getBaseUrl(),
    appId: 'DSI495',
    appKey: deps.appKey,
    clientType: 'app',
    deviceType: info.platform || 'h5',
    deviceVendor: `${info.brand}-${info.model}`,
    token: '',
  }

  const client: ReadingClient = {
    config,
    async request<T>(path: string, data: unknown): Promise<Result<T>> {
      // The token stored now, so a logout or a new login takes effect on the next request.
      const stored = deps.storage.get('token')
      config.token = typeof stored === 'string' ? stored : ''
      if (!config.token) {
        deps.toLogin()
        return never()
      }
      const timestamp = seconds(deps.timers)
      const envelope: ReadingEnvelope = {
        appId: config.appId,
        timestamp,
        deviceType: config.deviceType,
        clientType: config.clientType,
        deviceVendor: config.deviceVendor,
        token: config.token,
        sign: readingSignature(config, timestamp),
        data,
      }
      const url = path.startsWith('http') ? path : config.domain + path
      return sendRequest<T>(deps.http, { url, method: 'POST', headers: { 'content-type': 'application/json' }, body: envelope }, {
        reply: (res) => readingReply<T>(res.status, res.data),
        noReply() {
          deps.ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
          return fail(NETWORK_ERROR)
        },
      })
    },
    lessonList: (body) => client.request('/read/lessonList', body),
    pageList: (body) => client.request('/read/pageList', body),
  }

  // Code 0 completes with `data`; a lost login goes to the login page and a stale session to
  // Home, neither with a result; any other code fails with the service's message as a toast.
  function readingReply<T>(status: number, data: unknown): Result<T> | Promise<Result<T>> {
    if (status !== 200) return fail(`http status code:${status}`, { statusCode: status })
    const code = field(data, 'code')
    if (code === 0) return ok(field(data, 'data') as T)
    if (code === 10001 || code === 10002) {
      deps.toLogin()
      return never()
    }
    if (code === 10003) {
      void deps.ui.modal({ title: '温馨提示', content: '您长时间未使用,请重新加载', showCancel: false }).then(() => deps.toHome())
      return never()
    }
    const msg = field(data, 'msg')
    const text = typeof msg === 'string' ? msg : ''
    if (text) deps.ui.toast({ title: text, icon: 'none', duration: 2000 })
    return fail(text || 'unexpected reply', { data })
  }
  return client
}
