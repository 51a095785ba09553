// npm run icons: the installed app's icons (192 and 512 px, and a maskable 512 px one whose
// mark sits inside the safe circle on a full-bleed background), drawn from the logo the media
// host serves (server/services/artwork.ts), into public/icons/. The PNGs are committed; run this again when the logo changes.
import { mkdirSync, readFileSync } from 'node:fs'
import sharp from 'sharp'

const source = readFileSync('server/services/artwork.ts', 'utf8')
const logo = /const logo = `(<svg[\s\S]*?<\/svg>)`/.exec(source)?.[1]
if (!logo) throw new Error('logo SVG not found in server/services/artwork.ts')
const background = /<rect[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(logo)?.[1] ?? '#030092'

const out = 'public/icons'
mkdirSync(out, { recursive: true })
const png = (size) => sharp(Buffer.from(logo), { density: Math.ceil((72 * size) / 192) }).resize(size, size).png({ compressionLevel: 9 })

for (const size of [192, 512]) await png(size).toFile(`${out}/icon-${size}.png`)
// Maskable: the platform crops to its own shape, keeping at least the centre 80 %; the logo at
// 60 % on a square of its own colour keeps the letter whole under any mask.
const inner = Math.round(512 * 0.6)
await sharp({ create: { width: 512, height: 512, channels: 4, background } })
  .composite([{ input: await png(inner).toBuffer(), gravity: 'centre' }])
  .png({ compressionLevel: 9 })
  .toFile(`${out}/maskable-512.png`)
console.log(`icons written to ${out}/`)
