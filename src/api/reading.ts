// The reading client of the lesson reader: every request posts its own signed envelope (its own
// identifier and key, the platform name as device type) and the service's result codes turn
// into navigation (login page, reload at Home).
import type { BaseAddressRecord } from './baseAddress'
import { md5Hex } from './digest'
import { fail, field, never, ok, type Result } from './result'
import { NETWORK_ERROR, send as sendRequest } from './send'
import type { Device, Feedback, Http, KeyValueStorage, Timers } from '../platform/ports'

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
      const timestamp = Math.floor(deps.timers.now() / 1000)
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
