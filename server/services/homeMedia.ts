// Home's own pictures on the media host: the banner, the four subject shortcuts, the
// vocabulary and grammar cards and the three library icons, drawn here as SVG.
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'
import { sendSvg } from '../http.ts'

/**
 * A picture's address is this base, its key in homePictures and ".svg", as in
 * /media/home/card-words.svg.
 */
export const HOME_MEDIA_BASE = '/media/home'

/**
 * Placed inside double-quoted SVG attributes, so the list may hold no double quote. A viewer
 * without the first font falls back to its own sans-serif.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'

/**
 * Shapes paint in document order, so the gradient rectangle comes first and the two text lines
 * last; moved to the end, the rectangle would cover everything.
 */
const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#030092"/><stop offset="1" stop-color="#3d5afe"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#b)"/>
<circle cx="640" cy="90" r="150" fill="#ffffff" opacity="0.08"/><circle cx="90" cy="330" r="110" fill="#ffffff" opacity="0.06"/>
<g transform="translate(520 150)" opacity="0.9"><rect x="0" y="0" width="150" height="110" rx="10" fill="#ffffff" opacity="0.18"/><rect x="14" y="16" width="122" height="10" rx="5" fill="#ffffff" opacity="0.7"/><rect x="14" y="38" width="90" height="10" rx="5" fill="#ffffff" opacity="0.5"/><rect x="14" y="60" width="110" height="10" rx="5" fill="#ffffff" opacity="0.5"/><circle cx="120" cy="86" r="14" fill="#ffd54f"/></g>
<text x="48" y="200" font-size="52" font-weight="700" fill="#ffffff" font-family="${FONT}">高中学习好帮手</text>
<text x="48" y="256" font-size="28" fill="#ffffff" opacity="0.85" font-family="${FONT}">课本点读 · 名师课程 · 学习工具</text>
</svg>`

/**
 * The letter is centred across by text-anchor at x 44, but y 57 is its baseline, not its middle:
 * it has to lie below the circle's centre at 44 for the glyph to look centred.
 */
function subject(letter: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><circle cx="44" cy="44" r="40" fill="${colour}"/><circle cx="62" cy="24" r="10" fill="#ffffff" opacity="0.25"/><text x="44" y="57" font-size="36" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="${FONT}">${letter}</text></svg>`
}

/**
 * Arguments go into the markup unescaped, so they must hold no bare & or <. Nothing wraps either:
 * four characters at size 34 from x 24 end near 160, clear of the glyph centred at 262.
 */
function card(title: string, sub: string, c1: string, c2: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="150" viewBox="0 0 330 150"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="330" height="150" rx="16" fill="url(#g)"/><circle cx="280" cy="40" r="70" fill="#ffffff" opacity="0.12"/><text x="24" y="66" font-size="34" font-weight="700" fill="#ffffff" font-family="${FONT}">${title}</text><text x="24" y="106" font-size="20" fill="#ffffff" opacity="0.9" font-family="${FONT}">${sub}</text><text x="262" y="116" font-size="64" font-weight="700" text-anchor="middle" fill="#ffffff" opacity="0.35" font-family="${FONT}">${glyph}</text></svg>`
}

function libraryIcon(colour: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 52 52"><rect x="2" y="2" width="48" height="48" rx="14" fill="${colour}"/><text x="26" y="35" font-size="24" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="${FONT}">${glyph}</text></svg>`
}

/**
 * Built once when the module loads. A key may use only lowercase letters and hyphens, since the
 * route's pattern accepts no other name.
 */
export const homePictures: Record<string, string> = {
  banner,
  'subject-yuwen': subject('语', '#ff7043'),
  'subject-shuxue': subject('数', '#1e88e5'),
  'subject-yingyu': subject('英', '#43a047'),
  'subject-quanbu': subject('全', '#030092'),
  'card-words': card('单词速记', '课本单词 · 发音测评', '#00897b', '#26c6da', 'A'),
  'card-yufa': card('语法精讲', '英语语法 · 逐课讲解', '#8e24aa', '#ec407a', '文'),
  'card-book': libraryIcon('#fb8c00', '书'),
  'card-daan': libraryIcon('#3949ab', '答'),
  'card-zuowen': libraryIcon('#e53935', '作'),
}

export const homeMediaService: ServiceModule = {
  name: 'homeMedia',
  register(app: FastifyInstance) {
    app.get<{ Params: { file: string } }>(`${HOME_MEDIA_BASE}/:file`, async (req, reply) => {
      // 'banner.svg' gives 'banner'; for 'banner.png' exec returns null and the name is undefined.
      const name = /^([a-z-]+)\.svg$/.exec(req.params.file)?.[1]
      // The own-key test matters because constructor.svg passes the pattern, and a plain lookup
      // would find the function inherited from Object.prototype instead of a picture.
      const body = name !== undefined && Object.hasOwn(homePictures, name) ? homePictures[name] : undefined
      if (body === undefined) return reply.code(404).send({ code: 404, msg: 'not found' })
      return sendSvg(reply, body)
    })
  },
}
