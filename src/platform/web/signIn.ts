// Stand-ins for WeChat sign-in and the carrier's one-click login, which a browser has neither
// of. They behave as the phone SDKs do towards the app: WeChat asks the user to allow access
// and returns an open id with the profile; the carrier runs a pre-check, then opens its styled
// full-screen window and returns an open id and an access token. Each provider keeps this
// device's identity (a random key) and gets a signed proof from its service, which the account
// service checks before it logs anyone in.
import type { CarrierLoginResult, CarrierWindowStyle, Http, SignIn, WeChatLoginResult, WeChatProfile } from '../ports'

/**
 * The service paths are appended with a leading slash, as in `${opts.weChatUrl}/authorize`, so
 * both base addresses are expected without a trailing one.
 */
export interface SignInOptions {
  http: Http
  /** Base addresses of the two providers. */
  weChatUrl: string
  carrierUrl: string
  /** The app's name and logo, shown in the WeChat authorisation sheet. */
  appName: string
  logoUrl: string
}

/**
 * One storage entry per provider, so signing in through one never overwrites the identity the
 * other issued.
 */
const WX_DEVICE_KEY = '__lumaro_wechat_device'
const SIM_DEVICE_KEY = '__lumaro_carrier_device'

/**
 * Arrays are ruled out explicitly because typeof also reports them as objects; null fails the
 * first test.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Provider replies are untyped, so a missing field and one of the wrong type come out the same,
 * and callers need a single check for both.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Touching localStorage can itself throw where the browser blocks it. The catch makes that look
 * like a device with no stored key, so sign-in still goes ahead.
 */
function readKey(name: string): string {
  try {
    return localStorage.getItem(name) ?? ''
  } catch {
    return ''
  }
}
function writeKey(name: string, value: string): void {
  try {
    localStorage.setItem(name, value)
  } catch {
    // A blocked store only means a new identity next time.
  }
}

/** Posts JSON to a provider and gives its `data` record; rejects on any other reply. */
async function call(http: Http, url: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await http.request({ url, method: 'POST', headers: { 'content-type': 'application/json' }, body, timeoutMs: 15000 })
  // A body that is no JSON object becomes an empty record, so the checks below can read its fields
  // without throwing.
  const data = isRecord(res.data) ? res.data : {}
  // Three things must hold: status 200, code 0 and a record in `data`. The provider's own message
  // wins when there is one: status 200 with code 1 and msg "expired" throws "expired", while a 502
  // with an HTML body throws "provider answered 502". A rejection from http.request itself passes
  // through unchanged.
  if (res.status !== 200 || data.code !== 0 || !isRecord(data.data)) throw new Error(str(data.msg) || `provider answered ${res.status}`)
  return data.data
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  Object.assign(e.style, css)
  // Set as textContent, so names and titles handed in from outside appear literally and are not
  // parsed as HTML.
  if (text) e.textContent = text
  return e
}

function button(text: string, css: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  // The caller's styles are spread last, so they override these defaults.
  const b = el('button', { border: 'none', font: 'inherit', cursor: 'pointer', ...css }, text)
  // A button defaults to submit; this keeps it from submitting a form that might enclose it.
  b.type = 'button'
  return b
}

const FONT = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', sans-serif"

/** WeChat's authorisation sheet: resolves when the user allows, rejects when they refuse. */
function askWeChat(opts: SignInOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const overlay = el('div', { position: 'fixed', inset: '0', zIndex: '3000', background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'flex-end', fontFamily: FONT })
    overlay.className = 'standin-wechat'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    overlay.setAttribute('aria-label', '微信登录')
    const sheet = el('div', { width: '100%', boxSizing: 'border-box', background: '#ffffff', borderRadius: '12px 12px 0 0', padding: '20px 20px calc(20px + env(safe-area-inset-bottom))' })
    const head = el('div', { display: 'flex', alignItems: 'center', gap: '8px', fontSize: '15px', color: '#111111' })
    const logo = el('img', { width: '24px', height: '24px', borderRadius: '6px' })
    logo.src = opts.logoUrl
    logo.alt = ''
    head.append(logo, el('span', {}, `${opts.appName} 申请`))
    const what = el('div', { marginTop: '16px', fontSize: '17px', fontWeight: '600', color: '#111111' }, '获取你的昵称、头像')
    // WeChat's own greens and greys, darkened just enough to be read (4.5:1).
    const note = el('div', { marginTop: '8px', paddingBottom: '18px', fontSize: '13px', color: '#6b6b6b', borderBottom: '1px solid #eeeeee' }, '用于登录，并在“我的”页面展示')
    const row = el('div', { display: 'flex', justifyContent: 'center', gap: '16px', marginTop: '20px' })
    const no = button('拒绝', { width: '120px', height: '40px', borderRadius: '6px', background: '#f2f2f2', color: '#067d3e', fontSize: '16px' })
    const yes = button('允许', { width: '120px', height: '40px', borderRadius: '6px', background: '#067d3e', color: '#ffffff', fontSize: '16px' })
    no.dataset.test = 'wx-deny'
    yes.dataset.test = 'wx-allow'
    row.append(no, yes)
    sheet.append(head, what, note, row)
    overlay.append(sheet)
    // Every way out goes through here. The sheet leaves the page before the promise settles, so
    // code waiting on the answer runs with it already gone.
    const done = (ok: boolean): void => {
      overlay.remove()
      if (ok) resolve()
      else reject(new Error('WeChat authorisation refused'))
    }
    no.addEventListener('click', () => done(false))
    yes.addEventListener('click', () => done(true))
    // Clicks inside the sheet bubble up to the overlay too. Without the target test, tapping the
    // sheet's plain text would count as a refusal; only the dimmed area around it does.
    overlay.addEventListener('click', (e) => { if (e.target === overlay) done(false) })
    document.body.append(overlay)
  })
}

/**
 * `authorised` settles once: it resolves when the login button is pressed with the terms ticked,
 * and rejects when the user leaves. `root` is what the owner removes to take the window down.
 */
interface CarrierWindow { root: HTMLElement; authorised: Promise<void>; busy(on: boolean): void }

/** The carrier's full-screen window, drawn from the app's style record. */
function openCarrierWindow(style: CarrierWindowStyle, maskedPhone: string, onClose: () => void): CarrierWindow {
  const terms = style.privacyTerms
  const root = el('div', { position: 'fixed', inset: '0', zIndex: '3000', background: style.backgroundColor, display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: FONT, padding: '0 28px', boxSizing: 'border-box' })
  root.className = 'standin-carrier'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '本机号码一键登录')
  const close = button('×', { position: 'absolute', top: '10px', left: '12px', width: '40px', height: '40px', background: 'transparent', color: '#FFFFFF', fontSize: '28px', lineHeight: '40px' })
  close.setAttribute('aria-label', '关闭')
  const icon = el('img', { width: '72px', height: '72px', marginTop: '96px', borderRadius: '16px' })
  icon.src = style.icon.path
  icon.alt = ''
  const phone = el('div', { marginTop: '36px', fontSize: '26px', fontWeight: '600', letterSpacing: '1px', color: style.phoneNum.color }, maskedPhone)
  phone.dataset.test = 'carrier-phone'
  const slogan = el('div', { marginTop: '10px', fontSize: '13px', color: style.slogan.color, opacity: '0.8' }, '认证服务由运营商提供')
  const auth = button('本机号码一键登录', { marginTop: '40px', width: '100%', height: '46px', borderRadius: '23px', background: style.authButton.normalColor, color: style.authButton.textColor, fontSize: '17px', fontWeight: '600' })
  auth.dataset.test = 'carrier-auth'
  const other = button(style.otherLoginButton.title, { marginTop: '18px', background: 'transparent', color: style.otherLoginButton.textColor, fontSize: '15px' })
  other.dataset.test = 'carrier-other'
  // Hidden rather than left out, so the layout code and the listener below need no special case.
  if (!style.otherLoginButton.visible) other.style.display = 'none'
  // The minimum height keeps a line free, so a message appearing here doesn't push down the button
  // under it.
  const hint = el('div', { minHeight: '20px', marginTop: '12px', fontSize: '13px', color: '#FFB4B4' })

  // The agreement line: tick box, lead-in, the documents in their own colour, closing text.
  let ticked = terms.defaultCheckBoxState
  const agree = el('div', { position: 'absolute', left: '28px', right: '28px', bottom: 'calc(28px + env(safe-area-inset-bottom))', display: 'flex', alignItems: 'flex-start', gap: '6px', fontSize: '12px', lineHeight: '1.6', color: terms.textColor })
  const tick = el('img', { width: `${terms.checkBoxSize}px`, height: `${terms.checkBoxSize}px`, flex: 'none', cursor: 'pointer' })
  tick.dataset.test = 'carrier-tick'
  tick.alt = ''
  // `ticked` holds the state and the image merely follows it, so each change must be followed by a
  // redraw.
  const drawTick = (): void => { tick.src = ticked ? terms.checkedImage : terms.uncheckedImage }
  drawTick()
  tick.addEventListener('click', () => { ticked = !ticked; drawTick(); hint.textContent = '' })
  const line = el('span', {})
  line.append(document.createTextNode(terms.prefix))
  // The joining word goes before each item but the first: two documents read 《A》和《B》 between the
  // prefix and the suffix, and a single one gets no joiner.
  terms.privacyItems.forEach((item, i) => {
    const a = el('a', { color: terms.termsColor, textDecoration: 'none' }, `《${item.title}》`)
    a.href = item.url
    a.target = '_blank'
    a.rel = 'noopener'
    if (i > 0) line.append(document.createTextNode('和'))
    line.append(a)
  })
  line.append(document.createTextNode(terms.suffix))
  agree.append(tick, line)

  // A placeholder until the promise's executor, which runs synchronously, puts the real resolve
  // here. The click listener below can therefore call it directly.
  let authorise: () => void = () => undefined
  const authorised = new Promise<void>((resolve, reject) => {
    authorise = resolve
    // The owner takes the window down first, then the rejection ends the login that is waiting on
    // `authorised`.
    const leave = (): void => {
      onClose()
      reject(new Error('carrier window closed'))
    }
    close.addEventListener('click', leave)
    other.addEventListener('click', leave)
  })
  auth.addEventListener('click', () => {
    if (auth.disabled) return
    // Without the tick nothing is authorised: the window stays open with the hint, and ticking the
    // box clears it.
    if (!ticked) {
      hint.textContent = '请先勾选同意协议'
      return
    }
    authorise()
  })
  root.append(close, icon, phone, slogan, auth, hint, other, agree)
  document.body.append(root)
  return {
    root,
    authorised,
    // Disabling the button blocks a second press while the token request runs.
    busy(on) {
      auth.disabled = on
      auth.style.opacity = on ? '0.6' : '1'
      auth.textContent = on ? '登录中...' : '本机号码一键登录'
    },
  }
}

/**
 * Checks only that the top-level parts the window is drawn from are present; the fields inside
 * them are taken as typed. Null means the window can't be drawn.
 */
function asStyle(style: Record<string, unknown>): CarrierWindowStyle | null {
  const s = style as Partial<CarrierWindowStyle>
  return s.privacyTerms && s.authButton && s.otherLoginButton && s.icon && s.phoneNum && s.slogan && typeof s.backgroundColor === 'string' ? (s as CarrierWindowStyle) : null
}

export function createWebSignIn(opts: SignInOptions): SignIn {
  // Filled by carrierPreCheck and required by carrierLogin. It lives in memory only, so a reloaded
  // page has to run the pre-check again.
  let maskedPhone = ''
  let open: CarrierWindow | null = null

  // Does nothing when no window is open, so callers needn't check first.
  function closeCarrierWindow(): void {
    open?.root.remove()
    open = null
  }

  return {
    async weChat(): Promise<WeChatLoginResult> {
      // A refusal rejects here, before anything is sent to the provider.
      await askWeChat(opts)
      const d = await call(opts.http, `${opts.weChatUrl}/authorize`, { deviceKey: readKey(WX_DEVICE_KEY) })
      const p = isRecord(d.profile) ? d.profile : {}
      // The profile is optional: absent or mistyped fields fall back to defaults. The open id and
      // signature are not, and their absence fails the login below.
      const profile: WeChatProfile = { nickName: str(p.nickName), gender: typeof p.gender === 'number' ? p.gender : 0, avatarUrl: str(p.avatarUrl) }
      if (!str(d.openid) || !str(d.signature)) throw new Error('WeChat gave no open id')
      // Stored only after the reply has passed the check, so an unusable one leaves the earlier
      // key in place.
      writeKey(WX_DEVICE_KEY, str(d.deviceKey))
      return { openid: str(d.openid), profile, signature: str(d.signature) }
    },
    async carrierPreCheck(): Promise<void> {
      const d = await call(opts.http, `${opts.carrierUrl}/precheck`, { deviceKey: readKey(SIM_DEVICE_KEY) })
      // Kept even if no number came back, so the next pre-check presents the same device key.
      writeKey(SIM_DEVICE_KEY, str(d.deviceKey))
      maskedPhone = str(d.maskedPhone)
      if (!maskedPhone) throw new Error('no number on this device')
    },
    async carrierLogin(style): Promise<CarrierLoginResult> {
      const s = asStyle(style)
      if (!s || !maskedPhone) throw new Error('carrier pre-check has not passed')
      // Removes any window left from an earlier attempt, so two never stack.
      closeCarrierWindow()
      const w = openCarrierWindow(s, maskedPhone, closeCarrierWindow)
      open = w
      // Outside the try because leaving has already closed the window; the rejection goes straight
      // to the caller.
      await w.authorised
      w.busy(true)
      try {
        // Sends the key that the pre-check stored. On success the window stays up in its busy
        // state until the caller invokes closeCarrierWindow; on failure the catch closes it and
        // passes the error on.
        const d = await call(opts.http, `${opts.carrierUrl}/authorize`, { deviceKey: readKey(SIM_DEVICE_KEY) })
        if (!str(d.openid) || !str(d.accessToken)) throw new Error('carrier gave no token')
        return { openid: str(d.openid), accessToken: str(d.accessToken) }
      } catch (err) {
        closeCarrierWindow()
        throw err
      }
    },
    closeCarrierWindow,
  }
}
