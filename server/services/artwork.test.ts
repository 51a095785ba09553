// The logo, the tool icons and the subject pictograms the media host serves: drawn pictures in
// the brand's colour, one per tool and each its own, with no letter standing in for a drawing.
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing.ts'
import { toolTexts } from './account.ts'

const svc = useTestApp()
const get = (url: string) => svc.app.inject({ method: 'GET', url })

describe('artwork', () => {
  it('serves a drawn icon for every tool of the grid, each different, none a letter', async () => {
    // Identical bodies collapse into one entry, so two tools sharing a drawing would leave the set
    // smaller than toolTexts.
    const bodies = new Set<string>()
    // Addresses count from 1 and toolTexts from 0, so icon n belongs to toolTexts[n - 1]; that
    // text doubles as the failure message.
    for (let n = 1; n <= toolTexts.length; n++) {
      const res = await get(`/media/static/tool/${n}.svg`)
      expect(res.statusCode, toolTexts[n - 1]).toBe(200)
      expect(res.headers['content-type']).toMatch(/image\/svg\+xml/)
      expect(res.body, toolTexts[n - 1]).not.toMatch(/<text/)
      // The colour is written out, not imported, so a changed brand constant fails here.
      expect(res.body).toContain('#030092')
      expect(await sharp(Buffer.from(res.body)).metadata()).toMatchObject({ width: 96, height: 96 })
      bodies.add(res.body)
    }
    expect(bodies.size).toBe(toolTexts.length)
    // Zero and one past the last tool bound the range from both sides.
    for (const n of ['0', String(toolTexts.length + 1), '1.png', 'x']) expect((await get(`/media/static/tool/${n}.svg`)).statusCode).toBe(404)
  })

  it('serves the logo as a drawing on the brand colour', async () => {
    const res = await get('/media/static/logo.svg')
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toMatch(/<text/)
    // The corner shows the tile's navy.
    const { data } = await sharp(Buffer.from(res.body)).extract({ left: 20, top: 96, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
    // 3, 0, 146 is #030092 in decimal. The sampled pixel at x = 20 lies left of the pages, which
    // start at x = 28; subarray leaves out an alpha byte if there is one.
    expect([...data.subarray(0, 3)]).toEqual([3, 0, 146])
  })

  it('draws the subject shortcuts, the library cards and every course class as pictograms, not letters', async () => {
    const classes = (svc.deps.db.prepare('SELECT id FROM course_classes').all() as Array<{ id: number }>).map((c) => `/media/courses/class/${c.id}.svg`)
    // Without this floor an empty table would let the loop pass with no class checked.
    expect(classes.length).toBeGreaterThanOrEqual(12)
    const home = ['subject-yuwen', 'subject-shuxue', 'subject-yingyu', 'subject-quanbu', 'card-book', 'card-daan', 'card-zuowen'].map((n) => `/media/home/${n}.svg`)
    for (const url of [...home, ...classes]) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(200)
      expect(res.body, url).not.toMatch(/<text/)
    }
  })
})
