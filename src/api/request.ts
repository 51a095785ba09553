// The content request client: requestJson and its siblings. requestJson signs what it sends in
// mode 2 with an MD5 digest over the identifier, the secret, the login token, the time and the
// device; the reading client (reading.ts) has its own signature.
import type { BaseAddressRecord } from './baseAddress'
import { md5Hex } from './digest'
import { fail, field, ok, type Result } from './result'
import { JSON_HEADERS, NETWORK_ERROR, send as sendRequest, TIMEOUT_MS } from './send'
import { LOGIN_TOKEN_HEADER } from './requestIndex'
import { type Device, type Feedback, type Http, type HttpMethod, type KeyValueStorage, type Timers } from '../platform/ports'

export { NETWORK_ERROR, TIMEOUT_MS }
export const LOADING_TEXT = '请稍候...'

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

/** How requestJson sends the caller's body (the mode numbers are the service contract's). */
export const Mode = {
  /** Unchanged, to the base address plus the path. */
  Plain: 0,
  /** Unchanged, to the base address plus "/qz-server" plus the path. */
  QzServer: 1,
  /** Wrapped in the signed envelope (identifier, signature, time, device, login token). */
  Signed: 2,
  /** Unchanged, with the stored login token in a header: a plain body that names a user. */
  LoginHeader: 3,
} as const
export type Mode = (typeof Mode)[keyof typeof Mode]

const seconds = (timers: Timers): number => Math.floor(timers.now() / 1000)

function storedToken(storage: KeyValueStorage): string {
  const t = storage.get('token')
  return typeof t === 'string' ? t : ''
}

/** The content signature: appId#secret[#token]#seconds#app#model, MD5 lower-case hex. */
export function contentSignature(p: { appId: string; secret: string; token: string; seconds: number; model: string }): string {
  // Without a token its segment is dropped, not left empty: A#S#100#app#M when logged out,
  // A#S#T#100#app#M with token T. buildContentEnvelope omits its token field under the same
  // condition, so the two must change together.
  const parts = p.token ? [p.appId, p.secret, p.token, p.seconds, 'app', p.model] : [p.appId, p.secret, p.seconds, 'app', p.model]
  return md5Hex(parts.join('#'))
}

/**
 * Reads the token, clock and model once and uses those same values for the digest and the fields
 * sent. Reading the clock again for the field could give a timestamp one second later than the
 * signed one, and the digest would no longer match.
 */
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

/**
 * Case does not matter, and anything outside POST, PUT and DELETE becomes GET: 'put' gives PUT,
 * 'PATCH' gives GET. The callers default to POST, so an omitted method does not end here as GET.
 */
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
    requestJson<T>(path: string, body: unknown = {}, method = 'POST', loading = false, mode: Mode = Mode.Plain) {
      let base = deps.base.getBaseUrl()
      if (mode === Mode.QzServer) base += '/qz-server'
      const payload = mode === Mode.Signed ? buildContentEnvelope(deps, body) : body
      // A plain body that names a user is proved by the login token in a header.
      const token = mode === Mode.LoginHeader ? storedToken(deps.storage) : ''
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
