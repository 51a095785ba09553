// The pages the app opens in its embedded browser (AI chat, customer service, agreements, sample
// photos) read as a live service would, and the chat answers from its fixed set.
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing.ts'
import { ANSWER_PATH, CHAT_PAGE_PATH, MAX_QUESTION } from './aiChat.ts'

const svc = useTestApp()
/**
 * `inject` passes the request straight to the Fastify app, with no network port involved.
 */
const get = (url: string) => svc.app.inject({ method: 'GET', url })
/**
 * Encoding keeps the spaces and Chinese characters of a question intact in the query string.
 */
const ask = async (q: string) => get(`${ANSWER_PATH}?q=${encodeURIComponent(q)}`)

describe('served pages', () => {
  it.each([CHAT_PAGE_PATH, '/account/standin/wechat/kf', '/account/docs/userrule.html', '/account/docs/privacy.html', '/media/static/photo/'])(
    '%s says nothing about development or stand-ins',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/text\/html/)
      // What a reader sees: the text outside tags, scripts and styles.
      const shown = res.body.replace(/<(script|style)[\s\S]*?<\/\1>/g, '').replace(/<[^>]+>/g, ' ')
      // The `\b` after "dev" wants the word to end there, so "device" does not trip the check.
      expect(shown).not.toMatch(/开发|测试|替身|本机页面|演示页面|示例页面|模拟|dev\b|develop|stand-?in|mock|demo/i)
    },
  )
})

describe('AI chat', () => {
  it('opens on a greeting, a question field, a send button and suggested questions', async () => {
    const body = (await get(CHAT_PAGE_PATH)).body
    expect(body).toContain('<title>AI聊天</title>')
    // `[^>]*` lets attributes change while the label must still point at the field `q`.
    expect(body).toMatch(/<label[^>]*for="q"[^>]*>输入你的问题<\/label>/)
    expect(body).toMatch(/<button type="submit"[^>]*>发送<\/button>/)
    expect(body).toContain('怎样记住更多英语单词？')
  })

  // Each fragment occurs in the reply of the expected topic. The last question matches no topic,
  // so its fragment comes from the fallback.
  it.each([
    ['怎样记住更多英语单词？', '记单词'],
    ['函数的定义域怎么求？', '分母不能为0'],
    ['议论文怎样开头？', '亮明观点'],
    ['怎样制订复习计划？', '复习计划'],
    ['文言文翻译有什么方法', '留、换、补、删、调'],
    ['  你好  ', '学习助手'],
    ['今天晚饭吃什么', '换个说法'],
  ])('answers %j from its set', async (q, part) => {
    const res = await ask(q)
    expect(res.statusCode).toBe(200)
    expect(res.json<{ answer: string }>().answer).toContain(part)
  })

  // The limit is tested on both sides: 200 characters pass and 201 fail. The longest question
  // matches no topic, yet the fallback still counts as an answer with status 200.
  it.each([
    ['an empty question is refused', '', 400],
    ['a question of spaces is refused', '   ', 400],
    ['a question one past the longest is refused', '问'.repeat(MAX_QUESTION + 1), 400],
    ['the longest question is answered', '问'.repeat(MAX_QUESTION), 200],
  ])('%s', async (_name, q, status) => {
    expect((await ask(q)).statusCode).toBe(status)
  })
})
