// The account service: login, the user record, the app configuration, the review switches,
// profile saving, uploads and logout. Requests travel in the content client's signed envelope
// to the account service, which checks signature, time stamp and token.
import { buildContentEnvelope, NETWORK_ERROR } from './request'
import { JSON_HEADERS, send } from './send'
import { fail, field, isRecord, ok, type Result } from './result'
import type { Device, Feedback, Http, KeyValueStorage, Timers } from '../platform/ports'

export interface UserRecord {
  id: number
  userName: string
  headImgUrl: string
  telephone: string
  sex?: number
}

export interface AppConfigRecord {
  channel_config: string
  down_load_url: string
  version_code: string | number
  review_version: string
  update_refresh: string
  [k: string]: unknown
}

export type ReviewSwitches = Record<string, boolean | number | string>

export interface ApiRequest {
  config: { token: string }
  checkin(): Promise<Result<void>>
  sendVerifyCode(telephone: string): Promise<Result<void>>
  telVerifyLogin(telephone: string, code: string): Promise<Result<UserRecord>>
  /** `proof` carries what the WeChat provider issued beside the open id (profile, signature). */
  wxLogin(openid: string, proof?: Record<string, unknown>): Promise<Result<UserRecord>>
  yijianLogin(openid: string, accessToken: string): Promise<Result<UserRecord>>
  queryAppConfig(): Promise<Result<AppConfigRecord>>
  queryAppConfigVersion(): Promise<Result<AppConfigRecord>>
  queryMyInfo(refresh?: boolean): Promise<Result<UserRecord>>
  updateUserInfo(record: { userName: string; headImgUrl: string; sex?: number }): Promise<Result<void>>
  uploadToHW(dataUrl: string): Promise<Result<unknown>>
  uploadImage(dataUrl: string, hw: unknown): Promise<Result<{ url: string }>>
  logout(): Promise<Result<void>>
  /** Ends the account for good: the user's records go with it. */
  deleteAccount(): Promise<Result<void>>
  searchShMetodProd(telephone: string, channel: string): Promise<Result<ReviewSwitches>>
}

/** Storage key of the last app configuration received. */
export const LAST_CONFIG_KEY = 'appConfig'

export interface ApiRequestDeps {
  http: Http
  storage: KeyValueStorage
  ui: Feedback
  device: Device
  timers: Timers
  baseUrl: string
  appId: string
  signSecret: string
  packageName: string
}

export const accountPaths = {
  checkin: '/api/checkin',
  sendVerifyCode: '/api/sms/send',
  telVerifyLogin: '/api/login/tel',
  wxLogin: '/api/login/wx',
  yijianLogin: '/api/login/yijian',
  appConfig: '/api/app/config',
  myInfo: '/api/user/info',
  updateUserInfo: '/api/user/update',
  uploadToHW: '/api/upload/hw',
  uploadImage: '/api/upload/image',
  logout: '/api/logout',
  deleteAccount: '/api/user/delete',
  reviewSwitches: '/api/review/switches',
} as const

function isUser(v: unknown): v is UserRecord {
  return isRecord(v) && typeof v.id === 'number'
}

export function createApiRequest(deps: ApiRequestDeps): ApiRequest {
  const config = { token: '' }
  let user: UserRecord | null = null
  let appConfig: AppConfigRecord | null = null

  /** Posts a signed envelope; completes with `data` when the reply's `code` is 0. */
  function call<T>(path: string, body: unknown, quiet = false): Promise<Result<T>> {
    return send<T>(deps.http, { url: deps.baseUrl + path, method: 'POST', headers: { ...JSON_HEADERS }, body: buildContentEnvelope(deps, body) }, {
      reply(res) {
        const code = field(res.data, 'code')
        if (res.status === 200 && code === 0) return ok(field(res.data, 'data') as T)
        // A 200 reply that is no envelope at all (a proxy page, cut-off JSON) is a reply that did
        // not arrive whole: say so, as for no reply.
        if (res.status === 200 && typeof code !== 'number') {
          if (!quiet) deps.ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
          return fail(NETWORK_ERROR, { statusCode: res.status, data: res.data })
        }
        const msg = field(res.data, 'msg')
        const text = typeof msg === 'string' && msg ? msg : `http status code:${res.status}`
        if (!quiet && typeof msg === 'string' && msg) deps.ui.toast({ title: msg, icon: 'none', duration: 2000 })
        return fail(text, { statusCode: res.status, data: res.data })
      },
      noReply() {
        if (!quiet) deps.ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
        return fail(NETWORK_ERROR)
      },
    })
  }

  function loggedIn(data: unknown): Result<UserRecord> {
    const token = field(data, 'token')
    const u = field(data, 'user')
    if (typeof token !== 'string' || !token || !isUser(u)) return fail('unexpected reply')
    config.token = token
    deps.storage.set('token', token)
    user = u
    return ok(u)
  }

  function ended(): void {
    config.token = ''
    user = null
    deps.storage.remove('token')
  }

  function asConfig(v: unknown): Result<AppConfigRecord> {
    if (!isRecord(v)) return fail('unexpected reply')
    appConfig = v as AppConfigRecord
    deps.storage.set(LAST_CONFIG_KEY, JSON.stringify(appConfig))
    return ok(appConfig)
  }

  /** The configuration last received, kept on the phone: what the app shows with no network. */
  function lastConfig(): AppConfigRecord | null {
    const text = deps.storage.get(LAST_CONFIG_KEY)
    if (typeof text !== 'string' || !text) return null
    try {
      const v: unknown = JSON.parse(text)
      return isRecord(v) ? (v as AppConfigRecord) : null
    } catch {
      return null
    }
  }

  return {
    config,
    async checkin() {
      const stored = deps.storage.get('token')
      if (typeof stored !== 'string' || !stored) return fail('no stored login')
      const r = await call<unknown>(accountPaths.checkin, {}, true)
      if (!r.ok) {
        // The service refused the login: forget it, so later calls are not signed with a dead
        // token. Without a reply at all the login may still be good and is kept for next time.
        if (r.error.statusCode !== undefined) ended()
        else config.token = stored
        return r
      }
      config.token = stored
      return ok(undefined)
    },
    async sendVerifyCode(telephone) {
      const r = await call<unknown>(accountPaths.sendVerifyCode, { telephone })
      return r.ok ? ok(undefined) : r
    },
    async telVerifyLogin(telephone, code) {
      const r = await call<unknown>(accountPaths.telVerifyLogin, { telephone, code })
      return r.ok ? loggedIn(r.value) : r
    },
    async wxLogin(openid, proof = {}) {
      const r = await call<unknown>(accountPaths.wxLogin, { ...proof, openid })
      return r.ok ? loggedIn(r.value) : r
    },
    async yijianLogin(openid, accessToken) {
      const r = await call<unknown>(accountPaths.yijianLogin, { openid, accessToken })
      return r.ok ? loggedIn(r.value) : r
    },
    async queryAppConfig() {
      if (appConfig) return ok(appConfig)
      const r = await call<unknown>(accountPaths.appConfig, {}, true)
      return r.ok ? asConfig(r.value) : r
    },
    async queryAppConfigVersion() {
      const r = await call<unknown>(accountPaths.appConfig, {}, true)
      if (r.ok) return asConfig(r.value)
      // No reply at all (no network): the last configuration stands in; a refusal does not.
      const last = r.error.statusCode === undefined ? lastConfig() : null
      return last ? ok(last) : r
    },
    async queryMyInfo(refresh = false) {
      if (user && !refresh) return ok(user)
      const r = await call<unknown>(accountPaths.myInfo, {}, true)
      if (!r.ok) return r
      if (!isUser(r.value)) return fail('unexpected reply')
      user = r.value
      return ok(user)
    },
    async updateUserInfo(record) {
      const r = await call<unknown>(accountPaths.updateUserInfo, record)
      if (!r.ok) return r
      if (user) user = { ...user, ...record }
      return ok(undefined)
    },
    uploadToHW(dataUrl) {
      return call<unknown>(accountPaths.uploadToHW, { image: dataUrl })
    },
    async uploadImage(dataUrl, hw) {
      const r = await call<unknown>(accountPaths.uploadImage, { image: dataUrl, hw })
      if (!r.ok) return r
      const url = field(r.value, 'url')
      return typeof url === 'string' ? ok({ url }) : fail('unexpected reply')
    },
    async logout() {
      // A failure says why (no network, the service's message), so the tap is not lost silently.
      const r = await call<unknown>(accountPaths.logout, {})
      // Only an ended login is ended on the phone: after a failure the user stays logged in,
      // on the page they were on, and can try again.
      if (!r.ok) return r
      ended()
      return ok(undefined)
    },
    async deleteAccount() {
      const r = await call<unknown>(accountPaths.deleteAccount, {})
      if (!r.ok) return r
      ended()
      return ok(undefined)
    },
    async searchShMetodProd(telephone, channel) {
      const r = await call<unknown>(accountPaths.reviewSwitches, { telephone, channel }, true)
      if (!r.ok) return r
      return isRecord(r.value) ? ok(r.value as ReviewSwitches) : fail('unexpected reply')
    },
  }
}
