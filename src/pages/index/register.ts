// The login page: phone number and code, and on Android WeChat sign-in and the carrier's
// one-click login. No way works until the agreement box is ticked; every login ends on Home.
import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext } from '../../app/context'
import type { CarrierWindowStyle, TimerId } from '../../platform/ports'
import { tickOff, tickOn } from './register.icons'

import { HOME_ROUTE } from '../../app/pages'
import { BRAND_COLOUR } from '../components/brand'
export const USER_RULE_ROUTE = '/pages/mine/userrule'
export const PRIVACY_ROUTE = '/pages/mine/privacy'
export const COUNTDOWN_START = 45
export const TOAST_PHONE_AGREEMENT = '请先阅读协议'
export const TOAST_OTHER_AGREEMENT = '请先阅读协议并同意'

export interface RegisterState {
  checked: boolean
  isSended: boolean
  telephone: string
  verifyCode: string
  tick: number
  isAndroid: boolean
}

/** The one-click authorisation window, styled as the carrier's window of this app. */
export function carrierStyle(ctx: PageContext): CarrierWindowStyle {
  return {
    fullScreen: true,
    backgroundColor: '#2B2F38',
    icon: { path: ctx.settings.LUMARO_LOGO_URL },
    phoneNum: { color: '#FFFFFF' },
    slogan: { color: '#FFFFFF' },
    authButton: { normalColor: BRAND_COLOUR, textColor: '#23282F' },
    privacyTerms: {
      defaultCheckBoxState: false,
      checkBoxSize: 24,
      checkedImage: tickOn,
      uncheckedImage: tickOff,
      textColor: '#FFFFFF',
      termsColor: BRAND_COLOUR,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { url: ctx.settings.LUMARO_USER_AGREEMENT_URL, title: '用户协议' },
        { url: ctx.settings.LUMARO_PRIVACY_URL, title: '隐私政策' },
      ],
    },
    otherLoginButton: { visible: true, title: '其他手机登录', textColor: '#FBFBFB' },
  }
}

export interface RegisterModel {
  state: RegisterState
  /** "发送验证码" is live once the number has 11 digits. */
  codeLinkActive: ComputedRef<boolean>
  /** "立即注册/登录" is live with a number, a code sent and six digits typed. */
  loginActive: ComputedRef<boolean>
  onLoad(): void
  toggleChecked(): void
  sendCode(): Promise<void>
  login(): Promise<void>
  wxLogin(): Promise<void>
  yijianLogin(): Promise<void>
  openUserRule(): void
  openPrivacy(): void
}

export function createRegister(ctx: PageContext): RegisterModel {
  const { apiRequest, platform, nav } = ctx
  const state = reactive<RegisterState>({ checked: false, isSended: false, telephone: '', verifyCode: '', tick: COUNTDOWN_START, isAndroid: false })
  let timer: TimerId | undefined
  // A request already on its way is not sent a second time by a quick second tap.
  let sending = false
  let loggingIn = false

  const codeLinkActive = computed(() => state.telephone.length > 10)
  const loginActive = computed(() => state.telephone.length > 0 && state.isSended && state.verifyCode.length === 6)

  const toast = (title: string): void => platform.ui.toast({ title, icon: 'none', duration: 2000 })

  function stopCountdown(): void {
    ctx.scope.clearInterval(timer)
    timer = undefined
    state.isSended = false
    state.tick = COUNTDOWN_START
  }

  function startCountdown(): void {
    state.isSended = true
    state.tick = COUNTDOWN_START
    timer = ctx.scope.setInterval(() => {
      state.tick -= 1
      if (state.tick <= 0) stopCountdown()
    }, 1000)
  }

  /** Home, with the two start-up queries started without waiting. */
  function toHome(): void {
    void apiRequest.queryAppConfig()
    void apiRequest.queryMyInfo()
    nav.switchTab(HOME_ROUTE)
  }

  async function once(run: () => Promise<void>): Promise<void> {
    if (loggingIn) return
    loggingIn = true
    try {
      await run()
    } finally {
      loggingIn = false
    }
  }

  return {
    state,
    codeLinkActive,
    loginActive,
    onLoad(): void {
      state.isAndroid = ctx.global.isAndroid
    },
    toggleChecked(): void {
      state.checked = !state.checked
    },
    async sendCode(): Promise<void> {
      if (state.isSended || sending || state.telephone.length !== 11) return
      sending = true
      const r = await apiRequest.sendVerifyCode(state.telephone)
      sending = false
      if (r.ok) startCountdown()
    },
    async login(): Promise<void> {
      if (!state.checked) return toast(TOAST_PHONE_AGREEMENT)
      await once(async () => {
        const r = await apiRequest.telVerifyLogin(state.telephone, state.verifyCode)
        if (r.ok) toHome()
      })
    },
    async wxLogin(): Promise<void> {
      if (!state.checked) return toast(TOAST_OTHER_AGREEMENT)
      await once(async () => {
        let wx
        try {
          wx = await platform.signIn.weChat()
        } catch {
          return // sign-in refused or unavailable: the attempt ends quietly
        }
        const r = await apiRequest.wxLogin(wx.openid, { signature: wx.signature })
        if (!r.ok) return
        const { nickName, gender, avatarUrl } = wx.profile
        void apiRequest.updateUserInfo({ userName: nickName, sex: gender, headImgUrl: avatarUrl }).then((u) => {
          if (u.ok) void apiRequest.queryMyInfo(true)
        })
        void apiRequest.queryAppConfig()
        nav.switchTab(HOME_ROUTE)
        platform.signIn.closeCarrierWindow()
      })
    },
    async yijianLogin(): Promise<void> {
      if (!state.checked) return toast(TOAST_OTHER_AGREEMENT)
      await once(async () => {
        let res
        try {
          await platform.signIn.carrierPreCheck()
          res = await platform.signIn.carrierLogin({ ...carrierStyle(ctx) })
        } catch {
          // No carrier, the window was closed or "其他手机登录" chosen: back to the phone form.
          platform.signIn.closeCarrierWindow()
          return
        }
        const r = await apiRequest.yijianLogin(res.openid, res.accessToken)
        // The window closes either way, so that the service's message is seen above the form.
        platform.signIn.closeCarrierWindow()
        if (r.ok) toHome()
      })
    },
    openUserRule(): void {
      nav.open(USER_RULE_ROUTE)
    },
    openPrivacy(): void {
      nav.open(PRIVACY_ROUTE)
    },
  }
}
