// The app's drawn artwork on the media host: the logo and the tool-grid icons. The icons are one
// set: a soft brand-tinted tile, the object drawn in the brand navy, with amber, periwinkle and
// coral details. Each shows what its tool does.
import type { ToolText } from './account.ts'

export const BRAND = '#030092'
const AMBER = '#FFC23D'
const SKY = '#8C9BFF'
const CORAL = '#FF6B5B'
const TILE = '#EEF0FC'
const W = '#FFFFFF'

const stroke = (colour: string, width: number): string => `stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** What each tool's icon shows, drawn in a 96 × 96 box. */
export const toolDrawings: Record<ToolText, string> = {
  // A seedling growing from a pot: the whole student growing.
  素养: `<path d="M33 58h30l-4 20H37z" fill="${BRAND}"/><path d="M30 54h36" ${stroke(BRAND, 6)}/><path d="M48 56V36" ${stroke(BRAND, 5)} fill="none"/><path d="M48 46c-11 0-18-7-18-16 10 0 18 6 18 16z" fill="${SKY}"/><path d="M48 40c0-12 8-18 19-18 0 11-8 18-19 18z" fill="${AMBER}"/>`,
  // A dictionary with its thumb-index tabs.
  字典: `<rect x="24" y="18" width="44" height="60" rx="6" fill="${BRAND}"/><rect x="24" y="18" width="9" height="60" rx="4" fill="#1F1FB0"/><rect x="39" y="31" width="22" height="18" rx="3" fill="${W}"/><path d="M44 37h12M44 43h8" ${stroke(SKY, 3)}/><rect x="66" y="26" width="8" height="10" rx="2" fill="${AMBER}"/><rect x="66" y="40" width="8" height="10" rx="2" fill="${SKY}"/><rect x="66" y="54" width="8" height="10" rx="2" fill="${CORAL}"/><path d="M32 70h30" ${stroke(W, 3)}/>`,
  // An hourglass: days gone by.
  历史: `<rect x="27" y="16" width="42" height="8" rx="4" fill="${BRAND}"/><rect x="27" y="72" width="42" height="8" rx="4" fill="${BRAND}"/><path d="M33 24c0 14 11 19 11 24s-11 10-11 24h30c0-14-11-19-11-24s11-10 11-24z" fill="${W}" ${stroke(BRAND, 4)}/><path d="M39 31h18c-2 6-6 9-9 11-3-2-7-5-9-11z" fill="${AMBER}"/><path d="M38 69c2-7 7-10 10-11 3 1 8 4 10 11z" fill="${AMBER}"/><path d="M48 45v11" ${stroke(AMBER, 2)}/>`,
  // A speech bubble holding four characters: a four-character idiom.
  成语: `<rect x="16" y="20" width="64" height="46" rx="13" fill="${BRAND}"/><path d="M30 62l-5 15 17-12z" fill="${BRAND}"/><rect x="23" y="37" width="10" height="10" rx="2.5" fill="${W}"/><rect x="36" y="37" width="10" height="10" rx="2.5" fill="${W}"/><rect x="49" y="37" width="10" height="10" rx="2.5" fill="${AMBER}"/><rect x="62" y="37" width="10" height="10" rx="2.5" fill="${W}"/>`,
  // A camera and a magnifying glass: photograph a question, find it.
  拍照搜题: `<rect x="30" y="20" width="20" height="12" rx="4" fill="${BRAND}"/><rect x="14" y="28" width="58" height="42" rx="10" fill="${BRAND}"/><circle cx="43" cy="49" r="13" fill="${W}"/><circle cx="43" cy="49" r="7" fill="${SKY}"/><circle cx="62" cy="37" r="3" fill="${AMBER}"/><circle cx="66" cy="62" r="10" fill="${TILE}" ${stroke(AMBER, 5)}/><path d="M73.5 69.5l7 7" ${stroke(AMBER, 6)}/>`,
  // A test paper and an eraser wiping its answers.
  试卷擦除: `<rect x="18" y="14" width="44" height="58" rx="5" fill="${W}" ${stroke(BRAND, 4)}/><path d="M27 28h26M27 38h26M27 48h14" ${stroke(SKY, 4)}/><g transform="rotate(-35 62 64)"><rect x="44" y="55" width="38" height="18" rx="4" fill="${CORAL}"/><rect x="44" y="55" width="14" height="18" rx="4" fill="${BRAND}"/></g><path d="M34 66h4M30 72h6" ${stroke(SKY, 3)}/>`,
  // A sheet of sums with ticks and a red pen.
  口算批改: `<rect x="16" y="16" width="46" height="62" rx="6" fill="${W}" ${stroke(BRAND, 4)}/><path d="M24 30h16M24 46h16M24 62h16" ${stroke(SKY, 4)}/><path d="M45 29l4 4 7-8M45 45l4 4 7-8" ${stroke(CORAL, 4)} fill="none"/><g transform="rotate(35 70 50)"><rect x="65" y="26" width="10" height="36" rx="3" fill="${BRAND}"/><path d="M65 62h10l-5 10z" fill="${CORAL}"/><rect x="65" y="26" width="10" height="7" rx="3" fill="${AMBER}"/></g>`,
  // A chat bubble with a friendly robot face.
  AI聊天: `<path d="M48 22V14" ${stroke(BRAND, 4)}/><circle cx="48" cy="12" r="4.5" fill="${AMBER}"/><rect x="15" y="22" width="66" height="46" rx="15" fill="${BRAND}"/><path d="M30 64l-5 14 17-11z" fill="${BRAND}"/><circle cx="37" cy="43" r="5" fill="${W}"/><circle cx="59" cy="43" r="5" fill="${W}"/><path d="M39 54q9 6 18 0" ${stroke(W, 4)} fill="none"/><path d="M80 14l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="${AMBER}"/>`,
  // Headphones: listen to the lesson read aloud.
  听课文: `<path d="M22 58v-8c0-15 12-27 26-27s26 12 26 27v8" fill="none" ${stroke(BRAND, 6)}/><rect x="15" y="50" width="16" height="27" rx="7" fill="${BRAND}"/><rect x="65" y="50" width="16" height="27" rx="7" fill="${BRAND}"/><rect x="24" y="55" width="5" height="17" rx="2.5" fill="${AMBER}"/><rect x="67" y="55" width="5" height="17" rx="2.5" fill="${AMBER}"/><path d="M42 58q3-5 0-10M50 62q6-9 0-18" ${stroke(SKY, 3.5)} fill="none"/>`,
  // A folder with an arrow into it: download study materials.
  资料下载: `<path d="M14 30a6 6 0 0 1 6-6h18l6 6h32a6 6 0 0 1 6 6v34a6 6 0 0 1-6 6H20a6 6 0 0 1-6-6z" fill="${BRAND}"/><rect x="22" y="31" width="40" height="10" rx="2" fill="${W}" opacity="0.9"/><rect x="14" y="38" width="68" height="38" rx="6" fill="#2A2AC4"/><path d="M48 45v20M40 58l8 8 8-8" ${stroke(AMBER, 5)} fill="none"/>`,
  // A clipboard of exercises, some ticked, and a pencil.
  章节练习: `<rect x="18" y="18" width="46" height="60" rx="6" fill="${W}" ${stroke(BRAND, 4)}/><rect x="31" y="12" width="20" height="11" rx="4" fill="${BRAND}"/><rect x="25" y="31" width="9" height="9" rx="2" fill="${AMBER}"/><path d="M27 35.5l2 2 3.5-4" ${stroke(BRAND, 2)} fill="none"/><path d="M39 35.5h17" ${stroke(SKY, 4)}/><rect x="25" y="47" width="9" height="9" rx="2" fill="${AMBER}"/><path d="M27 51.5l2 2 3.5-4" ${stroke(BRAND, 2)} fill="none"/><path d="M39 51.5h17" ${stroke(SKY, 4)}/><rect x="25.5" y="63.5" width="8" height="8" rx="2" fill="none" ${stroke(SKY, 2.5)}/><path d="M39 67.5h11" ${stroke(SKY, 4)}/><g transform="rotate(35 72 52)"><rect x="67" y="30" width="10" height="34" rx="2" fill="${CORAL}"/><path d="M67 64h10l-5 9z" fill="${AMBER}"/></g>`,
}

/** A tool's icon: its drawing on the set's tile. */
export function toolIconSvg(tool: ToolText): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="4" y="4" width="88" height="88" rx="24" fill="${TILE}"/>${toolDrawings[tool]}</svg>`
}

// The logo: an open book that speaks, white and periwinkle pages under amber sound waves, on a
// navy tile. Written without interpolation: `npm run icons` reads it from this file as it stands.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192"><rect width="192" height="192" rx="40" fill="#030092"/><path d="M28 80c22-12 48-11 68 2v78c-20-13-46-14-68-2z" fill="#FFFFFF"/><path d="M164 80c-22-12-48-11-68 2v78c20-13 46-14 68-2z" fill="#DDE2FF"/><path d="M96 82v78" stroke="#030092" stroke-width="4"/><path d="M42 102c13-5 26-5 40 1M42 120c13-5 26-5 40 1M42 138c13-5 26-5 40 1M110 103c14-6 27-6 40-1M110 121c14-6 27-6 40-1" stroke="#8C9BFF" stroke-width="5" stroke-linecap="round" fill="none"/><circle cx="96" cy="60" r="9" fill="#FFC23D"/><path d="M74 50a28 28 0 0 1 44 0M62 38a44 44 0 0 1 68 0" stroke="#FFC23D" stroke-width="8" stroke-linecap="round" fill="none"/></svg>`

export const logoSvg = logo

const ln = (width = 3.5): string => `stroke="${W}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" fill="none"`

/** Subject and library pictograms, white line drawings in a 64 × 64 box, for coloured discs and
 *  tiles (course classes, Home's subject shortcuts and library cards). */
export const subjectGlyphs: Record<string, string> = {
  语文: `<path d="M45 13L31 33" ${ln(5)}/><path d="M31 33l-4 5" ${ln()}/><path d="M27 38c-5 6-7 10-9 14 6-2 11-5 15-10z" fill="${W}"/><path d="M37 50q6-4 12 0" ${ln()}/>`,
  数学: `<path d="M16 48V18l30 30z" ${ln()}/><path d="M22 42V32l10 10z" ${ln(2.5)}/><path d="M22 48v-3M28 48v-3M34 48v-3M40 48v-3" ${ln(2.5)}/><circle cx="44" cy="21" r="6" ${ln()}/>`,
  英语: `<path d="M18 16h28a5 5 0 0 1 5 5v17a5 5 0 0 1-5 5H30l-9 8v-8h-3a5 5 0 0 1-5-5V21a5 5 0 0 1 5-5z" ${ln()}/><path d="M22 36l5-13 5 13M24 32h6M36 22v14" ${ln(3)}/><circle cx="40" cy="32" r="4" ${ln(3)}/>`,
  物理: `<ellipse cx="32" cy="32" rx="20" ry="8" ${ln()} transform="rotate(30 32 32)"/><ellipse cx="32" cy="32" rx="20" ry="8" ${ln()} transform="rotate(-30 32 32)"/><ellipse cx="32" cy="32" rx="20" ry="8" ${ln()} transform="rotate(90 32 32)"/><circle cx="32" cy="32" r="3.5" fill="${W}"/>`,
  化学: `<path d="M25 14h14M28 14v12L17 46a4 4 0 0 0 3.5 6h23a4 4 0 0 0 3.5-6L36 26V14" ${ln()}/><path d="M21.5 40h21l3.5 6.5a2.5 2.5 0 0 1-2.2 3.5H20.2a2.5 2.5 0 0 1-2.2-3.5z" fill="${W}"/><circle cx="30" cy="33" r="1.8" fill="${W}"/><circle cx="35" cy="29" r="1.3" fill="${W}"/>`,
  生物: `<path d="M17 47c0-18 12-31 31-31 0 18-12 31-31 31z" ${ln()}/><path d="M17 47l21-21M27 37h8M32 32v-7" ${ln(2.8)}/>`,
  政治: `<path d="M14 26l18-12 18 12z" ${ln()}/><path d="M20 30v14M28 30v14M36 30v14M44 30v14M14 49h36" ${ln()}/>`,
  历史: `<path d="M20 14h24M20 50h24M23 14c0 10 9 13 9 18s-9 8-9 18M41 14c0 10-9 13-9 18s9 8 9 18" ${ln()}/><path d="M27 46c2-4 3-5 5-6 2 1 3 2 5 6z" fill="${W}"/>`,
  地理: `<circle cx="32" cy="32" r="18" ${ln()}/><ellipse cx="32" cy="32" rx="8" ry="18" ${ln(2.8)}/><path d="M14 32h36M17 23h30M17 41h30" ${ln(2.8)}/>`,
  信息技术: `<rect x="13" y="15" width="38" height="26" rx="3" ${ln()}/><path d="M26 49h12M32 41v8M26 24l-4 4 4 4M38 24l4 4-4 4" ${ln()}/>`,
  通用技术: `<circle cx="32" cy="32" r="12" ${ln()}/><circle cx="32" cy="32" r="4.5" ${ln()}/><path d="M32 14v5M32 45v5M14 32h5M45 32h5M19.3 19.3l3.5 3.5M41.2 41.2l3.5 3.5M19.3 44.7l3.5-3.5M41.2 22.8l3.5-3.5" ${ln(4)}/>`,
  美术: `<path d="M32 14c-11 0-18 8-18 18 0 10 8 18 17 18 4 0 5-3 3-6s0-6 4-6h5c4 0 7-3 7-7 0-9-8-17-18-17z" ${ln()}/><circle cx="24" cy="28" r="2.6" fill="${W}"/><circle cx="31" cy="21.5" r="2.6" fill="${W}"/><circle cx="40" cy="23.5" r="2.6" fill="${W}"/><circle cx="23" cy="37" r="2.6" fill="${W}"/>`,
  素养: `<path d="M32 50V29" ${ln()}/><path d="M32 39c-9 0-14-6-14-13 8 0 14 5 14 13z" ${ln()}/><path d="M32 31c0-10 6-15 15-15 0 9-6 15-15 15z" fill="${W}"/><path d="M22 50h20" ${ln()}/>`,
  全部: `<rect x="15" y="15" width="14" height="14" rx="3.5" fill="${W}"/><rect x="35" y="15" width="14" height="14" rx="3.5" ${ln()}/><rect x="15" y="35" width="14" height="14" rx="3.5" ${ln()}/><rect x="35" y="35" width="14" height="14" rx="3.5" ${ln()}/>`,
  电子书: `<path d="M13 20c6-3 13-3 19 1v26c-6-4-13-4-19-1zM51 20c-6-3-13-3-19 1v26c6-4 13-4 19-1z" ${ln()}/>`,
  答案: `<rect x="18" y="13" width="28" height="38" rx="4" ${ln()}/><path d="M24 33l5 5 10-11" ${ln(4)}/><path d="M25 21h14" ${ln(2.8)}/>`,
  作文: `<path d="M14 50h22" ${ln()}/><path d="M42 14l8 8-19 19-10 2 2-10z" ${ln()}/><path d="M37 19l8 8" ${ln(2.8)}/>`,
}

/** The pictogram of a subject or class name ("高中物理" → 物理), or null when there is none. */
export function glyphOf(name: string): string | null {
  const key = Object.keys(subjectGlyphs).find((k) => name.replace(/^高中/, '') === k || name.includes(k))
  return key ? subjectGlyphs[key] : null
}
