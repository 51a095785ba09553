// The account service: phone-code login, tokens, user records, the app configuration, the
// review switches, profile saving, picture upload, logout and account deletion.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { errReply, okReply, signedPost, text } from '../signed.ts'
import { reencodeAvatar } from '../photo/avatar.ts'
import { isTimeout, PhotoBusy } from '../photo/limits.ts'
import { PictureRefused } from '../photo/picture.ts'
import { clearFailures, lockedMessage, recordFailure, smsLimitMigrations, takeSend } from './smsLimits.ts'
import { CHAT_PAGE_PATH } from './aiChat.ts'

/**
 * Thirty days come to 2,592,000,000 ms. `createToken` adds this once, when the token is issued,
 * and no route in this service moves the expiry later.
 */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000
/**
 * Five minutes, 300,000 ms. The login check refuses only when `expires_at` is less than the
 * current time, so a code still works at the exact millisecond it expires.
 */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/**
 * Wrong guesses one code survives. After the fifth, `attempts` is 5 and even the right code is
 * refused until a new one is sent.
 */
export const MAX_CODE_ATTEMPTS = 5
/**
 * 5,242,880 bytes, measured on the decoded picture. The base64 text that carries it is about a
 * third longer, close to 7 million characters at the limit.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/**
 * The order matters: `defaultAppConfig` numbers the icon files by position in this list, so a name
 * inserted in the middle shifts the icon of each one after it.
 */
export const toolTexts = ['素养', '字典', '历史', '成语', '拍照搜题', '试卷擦除', '口算批改', 'AI聊天', '听课文', '资料下载', '章节练习'] as const
export type ToolText = (typeof toolTexts)[number]

export interface UserRow { id: number; telephone: string; userName: string; headImgUrl: string; sex: number }

/** The app configuration record as the service stores and sends it. */
export function defaultAppConfig(): Record<string, unknown> {
  // `channel_config` is itself a JSON string inside the record, so a reader has to parse it a
  // second time. Icon numbers start at 1: 素养 at index 0 gets 1.svg and 章节练习 at index 10 gets
  // 11.svg.
  return {
    channel_config: JSON.stringify({
      studys: toolTexts.map((t, i) => ({ text: t, img: `/media/static/tool/${i + 1}.svg`, show: 1 })),
      aiMoudle: { url: CHAT_PAGE_PATH },
    }),
    down_load_url: '/files/packages/lumaro-4.9.0.apk',
    version_code: '487',
    review_version: '486',
    update_refresh: '1. 优化点读体验\n2. 修复已知问题',
  }
}

/**
 * `account-2` alters the `pictures` table that `account-1` creates, so the order must stay. `CHECK
 * (id = 1)` holds `app_config` to a single row, and the primary key of `sms_codes` allows one live
 * code per number. With SQLite's foreign keys enforced, deleting a user removes their tokens but
 * leaves their pictures, with `user_id` set to NULL.
 */
const migrations = [
  {
    name: 'account-1',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        telephone TEXT UNIQUE,
        userName TEXT NOT NULL DEFAULT '新用户',
        headImgUrl TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT 0,
        wx_openid TEXT UNIQUE,
        carrier_openid TEXT UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE tokens (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE sms_codes (
        telephone TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE app_config (id INTEGER PRIMARY KEY CHECK (id = 1), record TEXT NOT NULL);
      CREATE TABLE review_switches (
        telephone TEXT NOT NULL,
        channel TEXT NOT NULL,
        switches TEXT NOT NULL,
        PRIMARY KEY (telephone, channel)
      );
      CREATE TABLE pictures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        upload_key TEXT UNIQUE NOT NULL,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        registered INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    // Stored pictures are addressed by a random 128-bit name instead of their row number, so
    // one address tells nothing of the others. Pictures stored before get names too, and the
    // profiles that show them follow.
    name: 'account-2',
    sql: `
      ALTER TABLE pictures ADD COLUMN name TEXT;
      UPDATE pictures SET name = lower(hex(randomblob(16)));
      CREATE UNIQUE INDEX pictures_name ON pictures(name);
      UPDATE users SET headImgUrl = '/files/pictures/' || (SELECT name FROM pictures WHERE '/files/pictures/' || pictures.id = users.headImgUrl)
        WHERE headImgUrl IN (SELECT '/files/pictures/' || id FROM pictures);
    `,
  },
]

/**
 * Eleven digits starting with 1 and nothing around them, so a country prefix, spaces or dashes are
 * refused.
 */
const PHONE = /^1\d{10}$/
/**
 * Group 1 is the declared type and group 2 the base64 text, which may contain line breaks. The
 * upload route uses only group 2.
 */
const DATA_URL = /^data:(image\/(?:png|jpeg|gif|webp|bmp));base64,([A-Za-z0-9+/=\s]+)$/
/** Name of a stored picture in its address: 128 random bits in hex. */
const PICTURE_NAME = /^[0-9a-f]{32}$/
/** Uploads never registered by `upload/image` are removed after this long. */
export const UNREGISTERED_PICTURE_MS = 60 * 60 * 1000

/** Where a profile picture may live: pictures stored on the file host, or the WeChat provider's avatars. */
function pictureAddressOk(deps: ServiceDeps, url: string): boolean {
  // An empty address is valid: it is the column's default and stands for a profile without a
  // picture.
  if (!url) return true
  // The two dots are refused because an address can begin with an allowed prefix and still climb
  // out of that folder when it is resolved.
  if (/[\s"'<>\\]|\.\./.test(url)) return false
  // Trailing slashes are trimmed first, so a base ending in "/files" or "/files/" gives the same
  // prefix. The slash that closes each prefix keeps a sibling such as "/pictures-old/" from
  // matching.
  const prefixes = [`${deps.settings.LUMARO_FILE_URL.replace(/\/+$/, '')}/pictures/`, `${deps.settings.LUMARO_WECHAT_URL.replace(/\/+$/, '')}/avatar/`]
  // The length test refuses a bare prefix with no file name after it.
  return prefixes.some((p) => url.startsWith(p) && url.length > p.length)
}

export function userRecord(u: UserRow): Record<string, unknown> {
  // The `telephone` column allows NULL; the reply then carries an empty string.
  return { id: u.id, userName: u.userName, headImgUrl: u.headImgUrl, telephone: u.telephone ?? '', sex: u.sex }
}

export function createToken(deps: ServiceDeps, userId: number): string {
  // 24 random bytes give 48 hex characters. Each call adds a row and leaves earlier ones alone, so
  // one user can be logged in on several devices.
  const token = randomBytes(24).toString('hex')
  // The clock is read once, so the two stored times differ by exactly the token lifetime.
  const now = deps.now()
  deps.db.prepare('INSERT INTO tokens (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, now, now + TOKEN_LIFETIME_MS)
  return token
}

export function getUser(deps: ServiceDeps, id: number): UserRow | undefined {
  // The columns are named one by one so that the provider ids `wx_openid` and `carrier_openid`
  // stay out of the row.
  return deps.db.prepare('SELECT id, telephone, userName, headImgUrl, sex FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** A login reply: a fresh token and the user record. */
export function loginReply(deps: ServiceDeps, userId: number): ReturnType<typeof okReply> {
  // The cast relies on the caller passing the id of an existing user; for a missing row
  // `userRecord` would throw. The phone login inserts the user before it calls this.
  const user = getUser(deps, userId) as UserRow
  return okReply({ token: createToken(deps, userId), user: userRecord(user) })
}

export function readAppConfig(deps: ServiceDeps): Record<string, unknown> {
  const row = deps.db.prepare('SELECT record FROM app_config WHERE id = 1').get() as { record: string } | undefined
  // Without a stored row the defaults are answered but not saved.
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : defaultAppConfig()
}

/** Replaces the app configuration (tests use it to set review and update cases). */
export function writeAppConfig(deps: Pick<ServiceDeps, 'db'>, record: Record<string, unknown>): void {
  // The record is replaced whole, not merged: a key left out of `record` is gone afterwards.
  deps.db.prepare('INSERT INTO app_config (id, record) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET record = excluded.record').run(JSON.stringify(record))
}

/** Sets the module switches for a phone number ('*' for every number) and channel. */
export function writeReviewSwitches(deps: Pick<ServiceDeps, 'db'>, telephone: string, channel: string, switches: Record<string, unknown>): void {
  // The route that reads these rows lower-cases the channel before its lookup, so a channel has to
  // be written here in lower case to be found.
  deps.db.prepare('INSERT INTO review_switches (telephone, channel, switches) VALUES (?, ?, ?) ON CONFLICT(telephone, channel) DO UPDATE SET switches = excluded.switches').run(telephone, channel, JSON.stringify(switches))
}

/**
 * Apart from the picture download, each route goes through `signedPost`. Error codes are grouped
 * by area: 10xx for codes and phone login, 11xx for the profile, 12xx for pictures.
 */
function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  const base = '/account/api'

  signedPost(app, deps, `${base}/checkin`, { needLogin: true }, () => okReply())

  signedPost(app, deps, `${base}/sms/send`, { needLogin: false }, ({ data }) => {
    const telephone = text(data, 'telephone')
    if (!PHONE.test(telephone)) return errReply(1001, '请输入正确的手机号')
    const now = deps.now()
    // This comes before the new code is stored, so a refused send leaves the earlier code, its
    // expiry and its attempts untouched.
    const refused = takeSend(db, telephone, now)
    if (refused) return errReply(1005, refused)
    // A code set in `deps` replaces the random one. `randomInt` excludes its upper bound, so
    // values run from 0 to 999999, and padding turns 42 into "000042"; codes are compared as text,
    // so the zeros count.
    const code = deps.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    // A resend overwrites the row for that number: the older code stops working, the five minutes
    // start again and the attempts return to 0.
    db.prepare(`INSERT INTO sms_codes (telephone, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT(telephone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`).run(telephone, code, now, now + CODE_LIFETIME_MS)
    deps.print(`[sms] login code for ${telephone}: ${code}`)
    return okReply()
  })

  signedPost(app, deps, `${base}/login/tel`, { needLogin: false }, ({ data }) => {
    const telephone = text(data, 'telephone')
    const code = text(data, 'code')
    if (!PHONE.test(telephone)) return errReply(1001, '请输入正确的手机号')
    // Checked before the code is looked up, so a locked number is refused even with the right
    // code.
    const locked = lockedMessage(db, telephone, deps.now())
    if (locked) return errReply(1006, locked)
    const row = db.prepare('SELECT code, expires_at, attempts FROM sms_codes WHERE telephone = ?').get(telephone) as { code: string; expires_at: number; attempts: number } | undefined
    if (!row) return errReply(1002, '请先获取验证码')
    // Expired and used-up codes get the same answer. The row stays until the next send overwrites
    // it.
    if (row.expires_at < deps.now() || row.attempts >= MAX_CODE_ATTEMPTS) return errReply(1003, '验证码已过期，请重新获取')
    if (row.code !== code) {
      // `attempts` belongs to this one code and restarts with the next, while `recordFailure` is
      // told about the number itself.
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE telephone = ?').run(telephone)
      recordFailure(db, telephone, deps.now())
      return errReply(1004, '验证码错误')
    }
    // Deleting the row before the token is made lets a code log in only once.
    db.prepare('DELETE FROM sms_codes WHERE telephone = ?').run(telephone)
    clearFailures(db, telephone)
    let user = db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number } | undefined
    // The first login of an unknown number creates the account. Name, picture and sex take the
    // column defaults: 新用户, an empty address and 0.
    if (!user) {
      const r = db.prepare('INSERT INTO users (telephone, created_at) VALUES (?, ?)').run(telephone, deps.now())
      user = { id: Number(r.lastInsertRowid) }
    }
    return loginReply(deps, user.id)
  })

  signedPost(app, deps, `${base}/app/config`, { needLogin: false }, () => okReply(readAppConfig(deps)))

  signedPost(app, deps, `${base}/user/info`, { needLogin: true }, ({ userId }) => {
    const u = getUser(deps, userId)
    // Reached when the token was accepted but the user row is gone; the client is told to log in
    // again.
    return u ? okReply(userRecord(u)) : errReply(40102, '登录已失效，请重新登录')
  })

  signedPost(app, deps, `${base}/user/update`, { needLogin: true }, ({ data, userId }) => {
    const userName = text(data, 'userName')
    const headImgUrl = text(data, 'headImgUrl')
    if (!userName) return errReply(1101, '昵称不能为空')
    // `length` counts UTF-16 units, so a common Chinese character counts as one and most emoji as
    // two.
    if (userName.length > 20) return errReply(1102, '昵称不能超过20个字')
    if (!pictureAddressOk(deps, headImgUrl)) return errReply(1103, '头像地址有误')
    const sex = typeof data.sex === 'number' ? data.sex : null
    // A `sex` that is not a number becomes null, and COALESCE then keeps the stored value; 0 is a
    // number and is written. The name and picture are written each time, so an empty `headImgUrl`
    // clears the picture.
    db.prepare('UPDATE users SET userName = ?, headImgUrl = ?, sex = COALESCE(?, sex) WHERE id = ?').run(userName, headImgUrl, sex, userId)
    return okReply()
  })

  signedPost(app, deps, `${base}/upload/hw`, { needLogin: true }, async ({ data, userId }) => {
    const m = DATA_URL.exec(typeof data.image === 'string' ? data.image : '')
    if (!m) return errReply(1201, '请选择图片文件')
    const bytes = Buffer.from(m[2].replace(/\s/g, ''), 'base64')
    // Text such as "====" passes the pattern but decodes to no bytes at all.
    if (bytes.length === 0) return errReply(1201, '请选择图片文件')
    if (bytes.length > MAX_PICTURE_BYTES) return errReply(1202, '图片不能超过5MB')
    // The bytes must decode as a picture themselves, whatever type the address declares; what
    // is stored is the picture drawn anew, never the bytes as sent.
    let picture: Awaited<ReturnType<typeof reencodeAvatar>>
    try {
      picture = await reencodeAvatar(bytes)
    } catch (e) {
      // Only excessive dimensions and a busy or timed-out decoder get answers of their own. Other
      // failures are reported as if no picture had been chosen.
      if (e instanceof PictureRefused && e.reason === 'tooLarge') return errReply(1204, '图片尺寸过大')
      if (e instanceof PhotoBusy || isTimeout(e)) return errReply(1205, '图片处理繁忙，请稍后再试')
      return errReply(1201, '请选择图片文件')
    }
    // Old unregistered uploads, from all users, are swept whenever someone uploads; no timer does
    // it.
    db.prepare('DELETE FROM pictures WHERE registered = 0 AND created_at < ?').run(deps.now() - UNREGISTERED_PICTURE_MS)
    // Two separate random values: the key goes back to the uploader for `upload/image`, while the
    // name appears in the picture's address. The name's 16 bytes give the 32 hex characters that
    // `PICTURE_NAME` expects.
    const key = randomBytes(12).toString('hex')
    const name = randomBytes(16).toString('hex')
    db.prepare('INSERT INTO pictures (upload_key, name, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(key, name, userId, picture.mime, picture.bytes, deps.now())
    return okReply({ key })
  })

  signedPost(app, deps, `${base}/upload/image`, { needLogin: true }, ({ data, userId }) => {
    const hw = data.hw as { key?: unknown } | undefined
    const key = hw && typeof hw.key === 'string' ? hw.key : ''
    // Matching on `user_id` too makes another user's key look the same as an unknown one.
    const row = db.prepare('SELECT id, name FROM pictures WHERE upload_key = ? AND user_id = ?').get(key, userId) as { id: number; name: string } | undefined
    if (!row) return errReply(1203, '图片上传失败')
    // Registering makes the picture downloadable and exempts it from the sweep. Repeating the call
    // does no harm and returns the same address.
    db.prepare('UPDATE pictures SET registered = 1 WHERE id = ?').run(row.id)
    return okReply({ url: `/files/pictures/${row.name}` })
  })

  app.get<{ Params: { name: string } }>('/files/pictures/:name', async (req, reply) => {
    const name = req.params.name
    // A malformed name skips the query and gets the same 404 as an unknown or unregistered
    // picture.
    const row = PICTURE_NAME.test(name) ? (db.prepare('SELECT mime, bytes FROM pictures WHERE name = ? AND registered = 1').get(name) as { mime: string; bytes: Buffer } | undefined) : undefined
    if (!row) return reply.code(404).send({ code: 404, msg: 'not found' })
    // A day of caching (86,400 seconds) fits because no route rewrites the bytes under a name; a
    // new upload gets a new one.
    return reply.header('content-type', row.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(row.bytes)
  })

  signedPost(app, deps, `${base}/logout`, { needLogin: true }, ({ token }) => {
    // Only the presented token goes, so the user's other devices stay logged in.
    db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
    return okReply()
  })

  // `users.id` is AUTOINCREMENT, so a later login with the same number gets a new id, never the
  // deleted one.
  signedPost(app, deps, `${base}/user/delete`, { needLogin: true }, ({ userId }) => {
    // Tokens, favourites, history and word progress reference the user and go with it.
    db.prepare('DELETE FROM users WHERE id = ?').run(userId)
    return okReply()
  })

  signedPost(app, deps, `${base}/review/switches`, { needLogin: true }, ({ data }) => {
    const telephone = text(data, 'telephone')
    const channel = text(data, 'channel').toLowerCase()
    // A row for the exact number wins as a whole over the "*" row; the two sets of switches are
    // not merged.
    const row = (db.prepare('SELECT switches FROM review_switches WHERE telephone = ? AND channel = ?').get(telephone, channel) ??
      db.prepare("SELECT switches FROM review_switches WHERE telephone = '*' AND channel = ?").get(channel)) as { switches: string } | undefined
    return okReply(row ? JSON.parse(row.switches) : {})
  })
}

export const accountService: ServiceModule = {
  name: 'account',
  migrations: [...migrations, ...smsLimitMigrations],
  // Defaults are written only when no row exists, so seeding again keeps a changed configuration.
  seed(deps) {
    const has = deps.db.prepare('SELECT 1 FROM app_config WHERE id = 1').get()
    if (!has) writeAppConfig(deps, defaultAppConfig())
  },
  register,
}
