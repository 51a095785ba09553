// Home's own pictures on the media host: the banner, the four subject shortcuts, the
// vocabulary and grammar cards and the three library icons, drawn here as SVG (the pictograms
// come from ./artwork.ts).
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'
import { sendSvg } from '../http.ts'
import { subjectGlyphs } from './artwork.ts'

/**
 * Builds SVG strings once, when the module loads, and serves them by name from a single GET route.
 * Three template functions fill fixed layouts with colours, text and pictograms; their results and
 * the banner go into one lookup table. A request only looks its name up there, so nothing is drawn
 * while serving. A new picture needs just a new entry in the table, under a key the route's name
 * pattern accepts.
 */
export const HOME_MEDIA_BASE = '/media/home'

/**
 * Goes inside double-quoted attributes, so a font name here must not bring double quotes of its
 * own. It has to be declared before the banner, which reads it as the module loads.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'

// The banner: the slogan at the left; at the right an open textbook that speaks, with a stack of
// books, a pencil and a graduation cap. The top 96 units stay quiet: the search bar lies there.
const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#030092"/><stop offset="1" stop-color="#3347F0"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#b)"/>
<circle cx="660" cy="60" r="170" fill="#ffffff" opacity="0.07"/><circle cx="70" cy="350" r="120" fill="#ffffff" opacity="0.05"/>
<circle cx="420" cy="130" r="5" fill="#FFC23D"/><circle cx="455" cy="300" r="4" fill="#8C9BFF"/><circle cx="712" cy="320" r="6" fill="#FFC23D" opacity="0.8"/>
<g transform="translate(470 128)">
<rect x="0" y="150" width="250" height="10" rx="5" fill="#000" opacity="0.15"/>
<rect x="6" y="120" width="120" height="26" rx="5" fill="#FF6B5B"/><rect x="6" y="120" width="14" height="26" rx="5" fill="#E0483A"/>
<rect x="14" y="94" width="104" height="26" rx="5" fill="#8C9BFF"/><rect x="14" y="94" width="14" height="26" rx="5" fill="#6F80F0"/>
<rect x="2" y="68" width="116" height="26" rx="5" fill="#FFC23D"/><rect x="2" y="68" width="14" height="26" rx="5" fill="#F0A81E"/>
<path d="M14 60l50-22 50 22-50 22z" fill="#0B0B5C"/><path d="M36 70v18c16 10 40 10 56 0V70l-28 12z" fill="#1A1A80"/><path d="M108 62v26" stroke="#FFC23D" stroke-width="4" stroke-linecap="round"/><circle cx="108" cy="92" r="5" fill="#FFC23D"/>
<g transform="translate(136 34)">
<path d="M0 30c20-11 42-11 58 2v88c-16-13-38-13-58-2z" fill="#ffffff"/><path d="M116 30c-20-11-42-11-58 2v88c16-13 38-13 58-2z" fill="#DDE2FF"/><path d="M58 32v88" stroke="#030092" stroke-width="3"/>
<path d="M12 52c11-4 22-4 34 1M12 68c11-4 22-4 34 1M12 84c11-4 22-4 34 1M70 53c12-5 23-5 34-1M70 69c12-5 23-5 34-1M70 85c12-5 23-5 34-1" stroke="#8C9BFF" stroke-width="4" stroke-linecap="round" fill="none"/>
<circle cx="58" cy="8" r="7" fill="#FFC23D"/><path d="M40 -2a24 24 0 0 1 36 0M28 -14a40 40 0 0 1 60 0" stroke="#FFC23D" stroke-width="6" stroke-linecap="round" fill="none"/>
</g>
<g transform="rotate(-28 250 110)"><rect x="240" y="40" width="16" height="86" rx="3" fill="#FF6B5B"/><rect x="240" y="40" width="16" height="14" rx="3" fill="#FFC23D"/><path d="M240 126h16l-8 18z" fill="#FBE3C8"/><path d="M245 136h6l-3 8z" fill="#0B0B5C"/></g>
</g>
<text x="48" y="206" font-size="52" font-weight="700" fill="#ffffff" font-family="${FONT}">高中学习好帮手</text>
<text x="48" y="260" font-size="27" fill="#ffffff" opacity="0.88" font-family="${FONT}">课本点读 · 名师课程 · 学习工具</text>
<rect x="48" y="284" width="64" height="6" rx="3" fill="#FFC23D"/>
</svg>`

/**
 * The transforms apply from right to left: the pictogram's point (32, 32) moves to the origin, is
 * scaled, then lands on the circle's centre (44, 44). A pictogram spanning 0 to 64 would thus
 * cover 10.4 to 77.6, within the circle's 4 to 84.
 */
function subject(name: string, colour: string): string {
  // A name that subjectGlyphs lacks would not throw; the word "undefined" would be written into
  // the picture, so names must match its keys exactly.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><circle cx="44" cy="44" r="40" fill="${colour}"/><circle cx="62" cy="24" r="10" fill="#ffffff" opacity="0.18"/><g transform="translate(44 44) scale(1.05) translate(-32 -32)">${subjectGlyphs[name]}</g></svg>`
}

/**
 * The texts go into the markup unescaped, so a title or subtitle holding an ampersand or a
 * less-than sign would make the SVG invalid. The gradient id is the same in each card, which works
 * while each is loaded as its own document; inlined in one page, the ids would clash.
 */
function card(title: string, sub: string, c1: string, c2: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="150" viewBox="0 0 330 150"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="330" height="150" rx="16" fill="url(#g)"/><circle cx="280" cy="40" r="70" fill="#ffffff" opacity="0.12"/><text x="24" y="66" font-size="34" font-weight="700" fill="#ffffff" font-family="${FONT}">${title}</text><text x="24" y="106" font-size="20" fill="#ffffff" opacity="0.9" font-family="${FONT}">${sub}</text><text x="262" y="116" font-size="64" font-weight="700" text-anchor="middle" fill="#ffffff" opacity="0.35" font-family="${FONT}">${glyph}</text></svg>`
}

/**
 * Centres the pictogram as subject does, here on (26, 26) at 0.7: a span of 0 to 64 becomes 3.6 to
 * 48.4, inside the square's 2 to 50.
 */
function libraryIcon(colour: string, name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 52 52"><rect x="2" y="2" width="48" height="48" rx="14" fill="${colour}"/><g transform="translate(26 26) scale(0.7) translate(-32 -32)">${subjectGlyphs[name]}</g></svg>`
}

/**
 * The keys are the public file names without their extension: "card-yufa" is fetched as
 * card-yufa.svg under the base path. Renaming a key therefore changes an address that pages may
 * use.
 */
export const homePictures: Record<string, string> = {
  banner,
  'subject-yuwen': subject('语文', '#E64A19'),
  'subject-shuxue': subject('数学', '#1565C0'),
  'subject-yingyu': subject('英语', '#2E7D32'),
  'subject-quanbu': subject('全部', '#030092'),
  'card-words': card('单词速记', '课本单词 · 发音测评', '#00897b', '#26c6da', 'A'),
  'card-yufa': card('语法精讲', '英语语法 · 逐课讲解', '#8e24aa', '#ec407a', '文'),
  'card-book': libraryIcon('#EF6C00', '电子书'),
  'card-daan': libraryIcon('#3949AB', '答案'),
  'card-zuowen': libraryIcon('#D32F2F', '作文'),
}

export const homeMediaService: ServiceModule = {
  name: 'homeMedia',
  register(app: FastifyInstance) {
    app.get<{ Params: { file: string } }>(`${HOME_MEDIA_BASE}/:file`, async (req, reply) => {
      // Accepts lowercase letters and hyphens before ".svg"; "banner.svg" gives "banner", while
      // "banner.png" or a name with a digit gives undefined and ends as a 404.
      const name = /^([a-z-]+)\.svg$/.exec(req.params.file)?.[1]
      // The own-property test matters because "constructor" fits the pattern too, and a plain
      // lookup would find the inherited function instead of a picture.
      const body = name !== undefined && Object.hasOwn(homePictures, name) ? homePictures[name] : undefined
      if (body === undefined) return reply.code(404).send({ code: 404, msg: 'not found' })
      return sendSvg(reply, body)
    })
  },
}
