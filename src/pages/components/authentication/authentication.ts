// Real-name verification: a one-time gate per installation. Only the flag "auth" is kept;
// the name and number typed are neither stored nor sent anywhere.
import { reactive } from 'vue'
import type { Feedback, KeyValueStorage } from '../../../platform/ports'

export const AUTH_KEY = 'auth'

export const authMessages = {
  name: '请填写姓名',
  idEmpty: '请填写正确的身份证号',
  idFormat: '请输入18位有效身份证号',
  passed: '认证通过',
  failed: '认证失败',
} as const

// 18 digits, or 17 digits and the check character X (either case): real identity numbers
// end in X when their check value is 10. Every other letter is refused.
const ID_NUMBER = /^\d{17}[\dXx]$/

export type AuthField = 'name' | 'idNumber'

/** The message for one field, or '' when it passes. */
export function checkField(f: AuthField, userInfo: { name: string; idNumber: string }): string {
  if (f === 'name') return userInfo.name.trim() ? '' : authMessages.name
  if (!userInfo.idNumber) return authMessages.idEmpty
  return ID_NUMBER.test(userInfo.idNumber) ? '' : authMessages.idFormat
}

export interface AuthenticationDeps { storage: KeyValueStorage; ui: Feedback }

export interface AuthenticationState {
  moshow: boolean
  userInfo: { name: string; idNumber: string }
  errors: Record<AuthField, string>
}

export interface Authentication {
  state: AuthenticationState
  /** The dialog has been placed in its host: show it unless a verification already passed. */
  mounted(): void
  /** A field lost focus or changed. */
  validate(f: AuthField): boolean
  startAuth(): void
}

export function createAuthentication(deps: AuthenticationDeps, onAuthOk: () => void): Authentication {
  const state: AuthenticationState = reactive({
    moshow: false,
    userInfo: { name: '', idNumber: '' },
    errors: { name: '', idNumber: '' } as Record<AuthField, string>,
  })

  function validate(f: AuthField): boolean {
    state.errors[f] = checkField(f, state.userInfo)
    return !state.errors[f]
  }

  return {
    state,
    /** The dialog has been placed in its host: show it unless a verification already passed. */
    mounted(): void {
      state.moshow = deps.storage.get(AUTH_KEY) !== 'ok'
    },
    /** A field lost focus or changed. */
    validate,
    startAuth(): void {
      // Every field is checked, so each failing one shows its message.
      const okName = validate('name')
      const okId = validate('idNumber')
      if (!okName || !okId) {
        deps.ui.toast({ title: authMessages.failed, icon: 'none', duration: 2000 })
        return
      }
      deps.ui.toast({ title: authMessages.passed, icon: 'success', duration: 2000 })
      deps.storage.set(AUTH_KEY, 'ok')
      state.moshow = false
      onAuthOk()
    },
  }
}

