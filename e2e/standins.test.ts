// The pages behind Home's "AI聊天" and "历史" tools, reached by touch as a student would: the chat
// answers what is asked, and today in history lists the events of the date it names. The WeChat
// and carrier sign-in windows read as those services' own, with no word of a stand-in.
import { afterEach, describe, expect, it } from 'vitest'
import { tap } from './finger'
import { noBrowser, startPhone, type Phone } from './harness'

const layer = (route: string): string => `.page-layer[data-route="${route}"]`

/** The screen as it stands on a narrow and a wide phone, for a person to look at. */
async function shotsAt(phone: Phone, name: string): Promise<void> {
  for (const width of [320, 414]) {
    await phone.page.setViewportSize({ width, height: width === 320 ? 568 : 736 })
    await phone.shot(`${name}-${width}`)
  }
}

describe.skipIf(noBrowser)('stand-in pages', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('AI聊天 opens a chat that answers a suggested question and a typed one', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open()
    await tap(phone.page, phone.page.getByRole('button', { name: 'AI聊天' }))
    const chat = phone.page.frameLocator(`${layer('pages/webview/webview1')} iframe`)
    const log = chat.getByRole('log', { name: '对话' })
    await expect.poll(() => log.innerText()).toContain('我是学习助手')
    await phone.shot('ai-chat')

    await tap(phone.page, chat.getByRole('button', { name: '函数的定义域怎么求？' }))
    await expect.poll(() => log.innerText()).toContain('分母不能为0')
    // The suggestions go once a question is asked.
    expect(await chat.getByRole('button', { name: '议论文怎样开头？' }).count()).toBe(0)

    const send = chat.getByRole('button', { name: '发送' })
    expect(await send.isDisabled()).toBe(true)
    await tap(phone.page, chat.getByLabel('输入你的问题'))
    await phone.page.keyboard.type('怎样制订复习计划？')
    await tap(phone.page, send)
    await expect.poll(() => log.innerText()).toContain('计划宁可少而能做完')
    const text = await log.innerText()
    expect(text).not.toMatch(/开发|测试|dev/i)
    expect(text.indexOf('怎样制订复习计划？')).toBeLessThan(text.indexOf('计划宁可少而能做完'))
    await phone.shot('ai-chat-answered')
    await shotsAt(phone, 'ai-chat-answered')
  })

  it('历史 lists only events of the date its heading names', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open()
    await tap(phone.page, phone.page.getByRole('button', { name: '历史' }))
    const page = phone.page.locator(layer('pages/audit/index/index'))
    const heading = await page.getByText(/^今天是\d+月\d+日/).innerText()
    const today = /今天是(\d+月\d+日)/.exec(heading)?.[1] ?? ''
    const dates = page.locator('.lookup__date')
    await expect.poll(() => dates.count()).toBeGreaterThan(0)
    for (const d of await dates.allInnerTexts()) expect(d.endsWith(`年${today}`), `${d} under ${heading}`).toBe(true)
    await phone.shot('history-today')
    await shotsAt(phone, 'history-today')
  })

  it.each([
    ['微信登录', '微信登录'],
    ['一键登录', '本机号码一键登录'],
  ])('the %s window says nothing about development or stand-ins', async (button, dialog) => {
    phone = await startPhone()
    await phone.open()
    const login = phone.page.locator(layer('pages/index/register'))
    await tap(phone.page, login.getByRole('button', { name: '同意协议', exact: true }))
    await tap(phone.page, login.getByRole('button', { name: button, exact: true }))
    const window = phone.page.getByRole('dialog', { name: dialog })
    await expect.poll(() => window.count()).toBe(1)
    expect(await window.innerText()).not.toMatch(/开发|测试|替身|模拟|演示|dev\b|stand-?in|mock|demo/i)
  })
})
