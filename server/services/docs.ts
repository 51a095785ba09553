// Account documents and small account extras: the user agreement and privacy policy pages,
// complaint storage, and a sample installation package for the update page.
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { errReply, okReply, signedPost, text } from '../signed.ts'

export const MAX_COMPLAINT_CHARS = 500
/**
 * The version also stands in the download's file name and in the package's first bytes; change
 * them together.
 */
export const SAMPLE_PACKAGE_PATH = '/files/packages/lumaro-4.9.0.apk'
/**
 * 1,572,864 bytes, which is exactly 24 slices of 64 KiB.
 */
export const SAMPLE_PACKAGE_BYTES = 1536 * 1024
/** The package is sent in slices with short pauses, so a download shows its progress. */
const SLICE_BYTES = 64 * 1024
/**
 * The pause comes before each slice, so the 24 slices take at least about 600 ms.
 */
const SLICE_PAUSE_MS = 25

/**
 * A complaint can't outlive its user: deleting the user's row takes the complaints with it.
 * `created_at` holds whatever `deps.now()` returns.
 */
const migrations = [
  {
    name: 'docs-1',
    sql: `
      CREATE TABLE complaints (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
]

/**
 * Titles, headings and paragraphs go into the markup as they are, so a text holding `<` or `&`
 * must be escaped by the caller. The date line is fixed here and shared by both documents.
 */
function page(title: string, sections: Array<[string, string]>): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;padding:16px 18px 32px;color:#333;font-size:15px;line-height:1.7}h1{font-size:20px;color:#030092;margin:4px 0 12px}h2{font-size:16px;margin:18px 0 4px}p{margin:0}.date{color:#888;font-size:13px}</style></head>
<body><h1>${title}</h1><p class="date">更新日期：2026年12月1日</p>
${body}
</body></html>`
}

export const userAgreement = page('Lumaro用户协议', [
  ['一、协议的接受', '欢迎使用Lumaro。您在注册、登录或使用Lumaro的服务前，应仔细阅读本协议。您勾选同意并完成登录，即表示您已阅读并接受本协议的全部内容。'],
  ['二、账号', '您可以使用手机号验证码、微信或本机号码一键登录。请妥善保管您的账号，因您自身原因造成的账号泄露由您自行承担。您可以随时在“我的”页面注销账号。'],
  ['三、服务内容', 'Lumaro为高中学生提供课本点读、单词学习、章节练习、视频课程、拍照工具和学习资料等学习服务。服务内容可能随版本更新而调整。'],
  ['四、使用规范', '您不得利用Lumaro发布违法、侵权或有害的信息，不得干扰服务的正常运行，不得以任何方式破解、复制或转售服务内容。'],
  ['五、知识产权', 'Lumaro中的课本资源、课程视频、题目与解析等内容受法律保护，仅供您个人学习使用。'],
  ['六、协议的变更', '我们可能适时修改本协议，修改后的协议将在应用内公布。您继续使用服务即视为接受修改后的协议。'],
])

export const privacyPolicy = page('Lumaro隐私政策', [
  ['一、我们收集的信息', '为完成登录，我们收集您的手机号；您修改资料时，我们保存您设置的昵称与头像；为提供学习记录与收藏，我们保存您的收藏、浏览记录和单词进度。'],
  ['二、设备权限', '存储与相册权限用于更换头像和保存图片；相机权限用于拍照搜题、试卷擦除和口算批改；麦克风权限用于点读跟读与发音评测。您可以在系统设置中随时关闭。'],
  ['三、实名认证', '实名认证时填写的姓名和身份证号仅在本机核验格式，不会被保存或上传。'],
  ['四、信息的使用与共享', '您的信息仅用于向您提供和改进服务，未经您同意，我们不会向第三方出售或提供您的个人信息，法律法规另有规定的除外。'],
  ['五、信息的删除', '您注销账号后，我们将删除您的账号资料、收藏、学习记录和单词进度。'],
  ['六、联系我们', '如您对本政策有任何疑问，可通过“我的”页面中的“在线客服”或“投诉”联系我们。'],
])

/** Deterministic sample bytes standing in for an installation package. */
function samplePackage(): Buffer {
  const buf = Buffer.alloc(SAMPLE_PACKAGE_BYTES)
  // latin1 writes one byte per character, so `head.length` is also the offset where the filler
  // starts. The first four bytes are the signature that opens a ZIP file, the container an APK
  // uses.
  const head = Buffer.from('PK\u0003\u0004 Lumaro sample package 4.9.0 (development services)\n', 'latin1')
  head.copy(buf)
  // Each byte depends only on its index, so every start yields the same package. Index 100 gives
  // 3107, whose low eight bits are 35.
  for (let i = head.length; i < buf.length; i++) buf[i] = (i * 31 + 7) & 0xff
  return buf
}

/**
 * Each call keeps its own position, so parallel downloads advance independently while reading from
 * the same buffer.
 */
function slowly(bytes: Buffer): Readable {
  let at = 0
  return new Readable({
    read() {
      if (at >= bytes.length) return void this.push(null)
      // `subarray` is a view, not a copy, so the buffer must not change while a download runs.
      // Near the end it returns just the bytes left, and `at` then reaches the length exactly.
      const slice = bytes.subarray(at, at + SLICE_BYTES)
      at += slice.length
      // Node does not call `read` again until something is pushed, so a stream has at most one
      // timer waiting and its slices stay in order.
      setTimeout(() => this.push(slice), SLICE_PAUSE_MS)
    },
  })
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  // Takes the finished page and returns a handler for it. `no-cache` lets a client store the page
  // but makes it ask again before reusing it.
  const html = (doc: string) => (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(doc)
  app.get('/account/docs/userrule.html', html(userAgreement))
  app.get('/account/docs/privacy.html', html(privacyPolicy))

  // Built once at registration and shared by all requests.
  const pkg = samplePackage()
  // A stream has no length of its own, so the header states it; without it the client could not
  // tell how much of the download remains.
  app.get(SAMPLE_PACKAGE_PATH, (_req, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(pkg.length))
      .header('content-disposition', 'attachment; filename="lumaro-4.9.0.apk"')
      .send(slowly(pkg)),
  )

  // The complaint is kept with the user of the login token, never with a user named in the body.
  signedPost(app, deps, '/content/api/feedback/add', { needLogin: true }, ({ data, userId }) => {
    const content = text(data, 'content')
    // Blank content and content that isn't text both end here, so neither reaches the length check
    // or the table.
    if (!content) return errReply(1301, '请输入投诉内容')
    // Characters as the phone's field counts them: an emoji is one, not its two UTF-16 units.
    if ([...content].length > MAX_COMPLAINT_CHARS) return errReply(1302, `投诉内容不能超过${MAX_COMPLAINT_CHARS}字`)
    // `userId` comes from the login, which `needLogin` demands before this handler stores
    // anything.
    deps.db.prepare('INSERT INTO complaints (user_id, content, created_at) VALUES (?, ?, ?)').run(userId, content, deps.now())
    return okReply()
  })
}

export const docsService: ServiceModule = { name: 'docs', migrations, register }
