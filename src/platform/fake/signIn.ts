// Third-party sign-in for model tests: each answer is set by the test.
import type { SignIn } from '../ports'

/**
 * Both sign-ins reject with "cancelled" until a test assigns a result, while the pre-check passes
 * by default. The result fields are read at the moment of the call, so a test sets them
 * beforehand; an `Error` value becomes a rejection, anything else the answer.
 */
export class FakeSignIn implements SignIn {
  weChatResult: Awaited<ReturnType<SignIn['weChat']>> | Error = new Error('cancelled')
  carrierResult: Awaited<ReturnType<SignIn['carrierLogin']>> | Error = new Error('cancelled')
  preCheckOk = true
  closed = 0
  lastStyle: Record<string, unknown> | null = null
  weChat(): ReturnType<SignIn['weChat']> {
    const r = this.weChatResult
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  }
  carrierPreCheck(): Promise<void> { return this.preCheckOk ? Promise.resolve() : Promise.reject(new Error('pre-check failed')) }
  carrierLogin(style: Record<string, unknown>): ReturnType<SignIn['carrierLogin']> {
    // Kept before the outcome is decided, so a test can inspect the style even when the login
    // rejects.
    this.lastStyle = style
    const r = this.carrierResult
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  }
  closeCarrierWindow(): void { this.closed++ }
}
