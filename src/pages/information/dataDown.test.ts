import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { createDataDown } from './dataDown'

const flush = () => new Promise((r) => setTimeout(r, 0))
const files = { status: 200, data: { dataList: [{ course_name: '试卷', course_video: 'materials/1-paper.pdf', class_name: 'A' }] } }

describe('material page first load', () => {
  it.each([
    ['a refused reply', { status: 500, msg: 'error', data: null }],
    ['a reply without data', { status: 200, msg: 'ok' }],
    ['a reply without a list', { status: 200, data: {} }],
    ['a list of another kind', { status: 200, data: { dataList: 'none' } }],
  ])('%s is a failure with "重试", which loads the files', async (_what, reply) => {
    const t = createTestApp({ token: 'tok' })
    const replies = [reply, files]
    t.platform.http.handle((req) => (req.url.endsWith('/shop/getCourseList') ? { status: 200, data: replies.shift() } : undefined))
    const m = mountModel(createDataDown, 'pages/information/dataDown', { materialId: '8001', name: '资料' }, t)
    await flush()
    expect([m.model.state.failed, m.model.state.crouseList]).toEqual([true, []])
    m.model.retry()
    await flush()
    expect([m.model.state.failed, m.model.state.crouseList.map((f) => f.course_name)]).toEqual([false, ['试卷']])
  })

  it('an empty list is a material without files, not a failure', async () => {
    const t = createTestApp({ token: 'tok' })
    t.platform.http.handle((req) => (req.url.endsWith('/shop/getCourseList') ? { status: 200, data: { status: 200, data: { dataList: [] } } } : undefined))
    const m = mountModel(createDataDown, 'pages/information/dataDown', { materialId: '8001', name: '资料' }, t)
    await flush()
    expect([m.model.state.failed, m.model.state.loading, m.model.state.crouseList]).toEqual([false, false, []])
  })
})
