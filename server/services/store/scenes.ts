// Illustrations of the textbook pages, one drawn scene per lesson topic: each is a background
// that fills its frame (sky, water, night) and a drawing on a 300 x 200 canvas centred in it, so
// a wide strip under the text and a tall picture page both read well.
const CANVAS_W = 300
/**
 * Together with the width this gives the 3:2 shape that the viewBox and the box fitting rely on.
 * The drawings, axes and curve limits are written as plain numbers for this size, so changing
 * either constant rescales the view without moving a single shape.
 */
const CANVAS_H = 200

/**
 * The background is kept apart from the drawing because drawScene paints it in box units, to the
 * full width, while the drawing is scaled to fit. The art goes into the markup as it stands, so it
 * has to be well-formed SVG with reserved characters written as entities.
 */
interface Scene {
  /** Colour of the whole frame, and of a ground band from `groundAt` (a share of the height,
   *  0.72 when absent) down (none when absent). */
  sky: string
  ground?: string
  /**
   * Has an effect only together with `ground`. The default of 0.72 puts the top of the band at
   * canvas y = 0.72 * 200 = 144, so art that should join the band has to reach that height.
   */
  groundAt?: number
  /** The drawing, in canvas units. */
  art: string
}

/**
 * Counts from 0 to n - 1, so range(3) is [0, 1, 2] and range(0) is empty; the scenes use the
 * numbers directly as multipliers for spacing.
 */
const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i)

/** A person seen from the front: head and shoulders, in one colour. */
const person = (x: number, y: number, colour: string): string =>
  `<circle cx="${x}" cy="${y}" r="13" fill="#f2c9a0"/><path d="M${x - 13} ${y - 4} Q${x} ${y - 22} ${x + 13} ${y - 4} Z" fill="#3b3b3b"/>`
  + `<rect x="${x - 20}" y="${y + 16}" width="40" height="46" rx="16" fill="${colour}"/>`

/** Axes of a coordinate plane through (ox, oy), with arrow heads. */
const axes = (ox: number, oy: number): string =>
  `<g stroke="#555" stroke-width="2" fill="#555"><line x1="20" y1="${oy}" x2="282" y2="${oy}"/><line x1="${ox}" y1="188" x2="${ox}" y2="12"/></g>`
  + `<path d="M282 ${oy} l-8 -4 v8 Z M${ox} 12 l-4 8 h8 Z" fill="#555"/>`
  + `<text x="278" y="${oy + 16}" font-size="12" fill="#555">x</text><text x="${ox + 6}" y="20" font-size="12" fill="#555">y</text>`

/** A curve through the points of f over [x0, x1], mapped by the given scale. */
function curve(f: (x: number) => number, x0: number, x1: number, map: (x: number, y: number) => [number, number], colour: string): string {
  // 61 points make 60 equal steps, so both ends of the interval are on the curve: i = 0 gives x0
  // and i = 60 gives x1.
  const pts = range(61).map((i) => {
    const x = x0 + ((x1 - x0) * i) / 60
    // f works in mathematical units and `map` turns them into canvas units. SVG y grows downwards,
    // so the callers subtract y from the height of their x axis.
    const [u, v] = map(x, f(x))
    // Only the vertical coordinate is held to 4..196, so a steep curve runs flat along the edge
    // instead of leaving the canvas; the caller's interval has to keep u in range. An infinite
    // value is clamped too, but NaN passes through into the points, so f must be defined on the
    // whole interval.
    return `${Math.round(u * 10) / 10},${Math.round(Math.max(4, Math.min(196, v)) * 10) / 10}`
  })
  // Without fill="none" SVG would fill the area between the curve and the line joining its ends in
  // black.
  return `<polyline points="${pts.join(' ')}" fill="none" stroke="${colour}" stroke-width="3.5" stroke-linejoin="round"/>`
}

/**
 * (x, y) is the centre of the body and s scales every length around it, except the stroke widths.
 * The whole lantern reaches 30 * s above and below the centre, so s = 0.9 takes 27 units each way.
 */
const lantern = (x: number, y: number, s: number): string =>
  `<line x1="${x}" y1="${y - 30 * s}" x2="${x}" y2="${y - 16 * s}" stroke="#6d4c41" stroke-width="1.5"/>`
  + `<rect x="${x - 8 * s}" y="${y - 18 * s}" width="${16 * s}" height="${4 * s}" fill="#f9a825"/>`
  + `<ellipse cx="${x}" cy="${y}" rx="${17 * s}" ry="${15 * s}" fill="#e53935"/>`
  + `<path d="M${x} ${y - 15 * s} Q${x - 10 * s} ${y} ${x} ${y + 15 * s} M${x} ${y - 15 * s} Q${x + 10 * s} ${y} ${x} ${y + 15 * s}" stroke="#b71c1c" fill="none" stroke-width="1.2"/>`
  + `<rect x="${x - 8 * s}" y="${y + 14 * s}" width="${16 * s}" height="${4 * s}" fill="#f9a825"/>`
  + `<line x1="${x}" y1="${y + 18 * s}" x2="${x}" y2="${y + 30 * s}" stroke="#f9a825" stroke-width="2.5"/>`

/**
 * Each entry is a function so that the accent can be put into the markup at call time; scenes with
 * fixed colours simply take no parameter. Within `art` the order of the array is the painting
 * order, later shapes covering earlier ones. The keys are the names that callers pass, and they
 * also become sceneNames.
 */
const scenes: Record<string, (accent: string) => Scene> = {
  // drawScene falls back on this entry by its key, so it has to stay under this name. The hills
  // reach down to 160, past the ground band's top at 144, so no strip of sky shows between them
  // and the ground.
  landscape: () => ({ sky: '#E8F1FB', ground: '#6FAF7A', art: [
    '<circle cx="240" cy="46" r="20" fill="#FFC947"/>',
    '<path d="M0 160 L70 70 L125 124 L180 60 L300 160 Z" fill="#9CCC9C"/>',
  ].join('') }),
  // The band starts at 0.75 * 200 = 150, the height at which the far hills meet the left edge, and
  // has their colour, so the land goes on to the sides of a wide strip. The darker front slope
  // comes last to lie over the hills.
  sunset: () => ({ sky: '#FFCC80', ground: '#6D4C41', groundAt: 0.75, art: [
    '<circle cx="150" cy="140" r="38" fill="#FF7043"/>',
    '<path d="M0 150 L60 104 L110 136 L170 92 L230 130 L300 100 L300 200 L0 200 Z" fill="#6D4C41"/>',
    '<path d="M0 176 Q150 146 300 176 L300 200 L0 200 Z" fill="#4E342E"/>',
  ].join('') }),
  // The windows form 3 rows of 5, with left edges from 84 to 196. The door is painted after them
  // because the middle window of the lowest row ends at 136 while the door begins at 132.
  campus: () => ({ sky: '#E3F2FD', ground: '#A5D6A7', art: [
    '<rect x="70" y="62" width="160" height="96" fill="#ECEFF1" stroke="#90A4AE" stroke-width="2"/>',
    '<path d="M60 64 L150 30 L240 64 Z" fill="#B0BEC5"/>',
    range(3).map((r) => range(5).map((c) => `<rect x="${84 + c * 28}" y="${74 + r * 24}" width="16" height="14" fill="#90CAF9"/>`).join('')).join(''),
    '<rect x="138" y="132" width="24" height="26" fill="#8D6E63"/>',
    '<line x1="150" y1="30" x2="150" y2="6" stroke="#555" stroke-width="2"/>',
    '<path d="M150 6 h18 v10 h-18 Z" fill="#E53935"/>',
    '<circle cx="40" cy="120" r="24" fill="#66BB6A"/>',
    '<rect x="37" y="136" width="6" height="24" fill="#6D4C41"/>',
    '<path d="M138 200 L150 158 L162 158 L180 200 Z" fill="#D7CCC8"/>',
  ].join('') }),
  // The pitch starts at 96, well above the ground band at 144, so its lighter green has to be
  // painted as part of the drawing. The six net lines run from x = 212 to 282, between the posts
  // at 210 and 290.
  football: () => ({ sky: '#E1F5FE', ground: '#43A047', art: [
    '<rect x="20" y="96" width="260" height="104" fill="#4CAF50"/>',
    '<path d="M20 150 H280 M150 96 V200" stroke="#fff" stroke-width="2" opacity="0.7"/>',
    '<circle cx="150" cy="150" r="24" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/>',
    '<path d="M210 70 H290 V126 M210 70 V126" fill="none" stroke="#fff" stroke-width="4"/>',
    range(6).map((i) => `<line x1="${212 + i * 14}" y1="72" x2="${212 + i * 14}" y2="126" stroke="#fff" stroke-width="1" opacity="0.6"/>`).join(''),
    '<circle cx="120" cy="164" r="14" fill="#fff" stroke="#333" stroke-width="1.5"/>',
    '<path d="M120 157 l6 4 -2 7 h-8 l-2 -7 Z" fill="#333"/>',
    person(70, 110, '#1E88E5'),
  ].join('') }),
  // Each liquid's top and height change by the same 10 units in opposite directions, so all end at
  // the tube's bottom: 116 + 32 = 148 for the first and 96 + 52 = 148 for the third. The colour
  // list needs one entry per tube, or the fill becomes the word undefined. The bubbles grow from
  // radius 3 to 6 as they rise.
  lab: () => ({ sky: '#F1F8E9', art: [
    '<rect x="20" y="150" width="260" height="12" fill="#8D6E63"/>',
    '<path d="M110 70 V100 L80 148 H160 L130 100 V70 Z" fill="#B3E5FC" stroke="#0277BD" stroke-width="2.5"/>',
    '<path d="M90 132 H150 L160 148 H80 Z" fill="#4FC3F7"/>',
    '<rect x="106" y="62" width="28" height="8" fill="#0277BD"/>',
    range(3).map((i) => `<rect x="${190 + i * 22}" y="84" width="12" height="64" rx="6" fill="#fff" stroke="#555" stroke-width="2"/><rect x="${191 + i * 22}" y="${116 - i * 10}" width="10" height="${32 + i * 10}" rx="5" fill="${['#EF5350', '#66BB6A', '#FFCA28'][i]}"/>`).join(''),
    range(4).map((i) => `<circle cx="${112 + i * 6}" cy="${58 - i * 12}" r="${3 + i}" fill="none" stroke="#4FC3F7" stroke-width="2"/>`).join(''),
  ].join('') }),
  // With no ground, the sky colour fills the whole box. The two labels are real text, so their
  // look depends on the renderer's fonts, and the second needs a font that has that character.
  globe: () => ({ sky: '#E8EAF6', art: [
    '<circle cx="150" cy="100" r="70" fill="#64B5F6"/>',
    '<path d="M110 60 q20 -12 40 4 q-6 20 -26 22 q-8 18 -22 6 q-10 -20 8 -32 Z M170 100 q22 -8 34 10 q-4 26 -24 34 q-16 -16 -10 -44 Z M120 130 q16 4 18 20 q-14 8 -24 -4 Z" fill="#81C784"/>',
    '<ellipse cx="150" cy="100" rx="30" ry="70" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.7"/>',
    '<line x1="80" y1="100" x2="220" y2="100" stroke="#fff" stroke-width="1.5" opacity="0.7"/>',
    '<text x="34" y="50" font-size="22" font-weight="700" fill="#3949AB">Aa</text>',
    '<text x="236" y="170" font-size="22" font-weight="700" fill="#E53935">字</text>',
    '<path d="M70 56 Q100 24 130 34" fill="none" stroke="#3949AB" stroke-width="2" stroke-dasharray="5 4"/>',
  ].join('') }),
  // groundAt puts the band at 0.55 * 200 = 110, exactly where the water rectangle starts and in
  // the same colour, so the water runs on to both sides of a wide strip. Changing one of the two
  // means changing the other.
  ferry: () => ({ sky: '#ECEFF1', ground: '#B0BEC5', groundAt: 0.55, art: [
    '<rect y="110" width="300" height="90" fill="#B0BEC5"/>',
    range(4).map((i) => `<path d="M${20 + i * 70} ${130 + (i % 2) * 30} q15 -6 30 0" fill="none" stroke="#ECEFF1" stroke-width="2"/>`).join(''),
    '<path d="M80 140 H220 L200 160 H100 Z" fill="#795548"/>',
    '<line x1="190" y1="60" x2="230" y2="170" stroke="#5D4037" stroke-width="3"/>',
    person(170, 90, '#455A64'),
    '<line x1="96" y1="140" x2="96" y2="112" stroke="#5D4037" stroke-width="2"/>',
    '<rect x="90" y="104" width="12" height="12" fill="#FFD54F" stroke="#5D4037"/>',
    range(7).map((i) => `<path d="M${14 + i * 6} 200 Q${10 + i * 6} 150 ${18 + i * 7} ${96 + (i % 3) * 8}" fill="none" stroke="#8D6E63" stroke-width="2"/>`).join(''),
  ].join('') }),
  // The stars are scattered by multiplying and taking remainders rather than at random, so the
  // same scene always gives the same markup. For i = 6, x is 318 % 280 + 10 = 48 and y is 222 % 90
  // + 10 = 52.
  moon: () => ({ sky: '#1A237E', art: [
    '<circle cx="200" cy="70" r="34" fill="#FFF9C4"/>',
    '<circle cx="214" cy="62" r="6" fill="#FFF59D"/>',
    range(9).map((i) => `<circle cx="${(i * 53) % 280 + 10}" cy="${(i * 37) % 90 + 10}" r="1.6" fill="#fff"/>`).join(''),
    '<rect x="60" y="40" width="90" height="110" fill="none" stroke="#8D6E63" stroke-width="6"/>',
    '<path d="M105 40 V150 M60 95 H150" stroke="#8D6E63" stroke-width="4"/>',
    '<rect x="30" y="170" width="240" height="30" fill="#CFD8DC" opacity="0.8"/>',
    range(12).map((i) => `<circle cx="${40 + i * 19}" cy="${180 + (i % 3) * 5}" r="1.8" fill="#fff"/>`).join(''),
  ].join('') }),
  // Blossoms descend 14 units per step along the branch, odd ones 10 lower, which gives y = 48,
  // 72, 76 for the first three. Petal and centre repeat the same position formula, so both copies
  // have to change together.
  spring: () => ({ sky: '#F1F8E9', art: [
    '<path d="M10 40 Q120 60 200 120 T290 180" fill="none" stroke="#6D4C41" stroke-width="6"/>',
    range(9).map((i) => `<circle cx="${30 + i * 28}" cy="${48 + i * 14 + (i % 2) * 10}" r="8" fill="#F8BBD0"/><circle cx="${30 + i * 28}" cy="${48 + i * 14 + (i % 2) * 10}" r="3" fill="#EC407A"/>`).join(''),
    range(3).map((i) => `<path d="M${70 + i * 60} ${130 - i * 40} q8 -8 16 0 q8 -8 16 0" fill="none" stroke="#37474F" stroke-width="2.5"/>`).join(''),
    range(6).map((i) => `<line x1="${40 + i * 45}" y1="${150 + (i % 2) * 20}" x2="${36 + i * 45}" y2="${162 + (i % 2) * 20}" stroke="#90CAF9" stroke-width="2"/>`).join(''),
  ].join('') }),
  // The height of a lantern drops 6 for odd positions and rises 0.12 per unit of distance from the
  // middle, roughly following the sagging rope. At x = 60 that is 78 - 90 * 0.12 = 67.2, at x =
  // 110 it is 84 - 4.8 = 79.2, and the larger middle one hangs at 78.
  lanterns: () => ({ sky: '#1D2B53', art: [
    '<circle cx="250" cy="36" r="18" fill="#FFF59D"/>',
    '<path d="M0 170 Q150 90 300 170 L300 200 L0 200 Z" fill="#37474F"/>',
    '<path d="M30 178 Q150 108 270 178" fill="none" stroke="#78909C" stroke-width="3"/>',
    '<path d="M10 30 Q150 70 290 30" fill="none" stroke="#6D4C41" stroke-width="1.5"/>',
    [60, 110, 150, 190, 240].map((x, i) => lantern(x, 78 + (i % 2) * 6 - Math.abs(150 - x) * 0.12, i === 2 ? 1.15 : 0.9)).join(''),
  ].join('') }),
  // The spots take their colour from a group whose opening and closing tags are separate array
  // items, so both have to stay and enclose all the spots. The snow is painted before the animal
  // so that the legs stand on it.
  wildlife: () => ({ sky: '#DDE7F0', ground: '#F5F7FA', art: [
    '<path d="M0 150 L60 60 L100 110 L160 30 L230 120 L300 70 L300 150 Z" fill="#90A4AE"/>',
    '<path d="M160 30 L180 56 L168 52 L150 60 Z M60 60 L74 82 L56 78 Z" fill="#fff"/>',
    '<path d="M0 150 L300 150 L300 200 L0 200 Z" fill="#ECEFF1"/>',
    '<ellipse cx="150" cy="150" rx="44" ry="16" fill="#BDBDBD"/>',
    '<circle cx="196" cy="138" r="13" fill="#BDBDBD"/>',
    '<path d="M190 128 l3 -8 l5 7 M200 127 l5 -7 l2 9" fill="#BDBDBD"/>',
    '<path d="M108 150 Q70 150 80 124 Q88 110 100 122" fill="none" stroke="#BDBDBD" stroke-width="9" stroke-linecap="round"/>',
    '<rect x="118" y="156" width="8" height="22" fill="#BDBDBD"/>',
    '<rect x="168" y="156" width="8" height="22" fill="#BDBDBD"/>',
    '<g fill="#616161">',
    '<circle cx="132" cy="146" r="3"/>',
    '<circle cx="150" cy="142" r="3"/>',
    '<circle cx="166" cy="150" r="3"/>',
    '<circle cx="142" cy="156" r="2.5"/>',
    '<circle cx="192" cy="136" r="1.8"/>',
    '<circle cx="200" cy="136" r="1.8"/>',
    '<circle cx="86" cy="130" r="2.5"/>',
    '</g>',
  ].join('') }),
  // The four lane lines lie at y = 40, 85, 130 and 175, blue first and then alternating with red.
  // The arm and the foam come after the head, so they are painted over it.
  swim: () => ({ sky: '#B3E5FC', art: [
    range(4).map((i) => `<line x1="0" y1="${40 + i * 45}" x2="300" y2="${40 + i * 45}" stroke="${i % 2 ? '#E53935' : '#1565C0'}" stroke-width="4" stroke-dasharray="10 6"/>`).join(''),
    range(6).map((i) => `<path d="M${20 + i * 48} ${70 + (i % 3) * 40} q10 -5 20 0 q10 5 20 0" fill="none" stroke="#fff" stroke-width="2"/>`).join(''),
    '<circle cx="150" cy="104" r="12" fill="#F2C9A0"/>',
    '<path d="M138 100 a12 12 0 0 1 24 0 Z" fill="#FDD835"/>',
    '<path d="M162 104 Q190 70 214 92" fill="none" stroke="#F2C9A0" stroke-width="7" stroke-linecap="round"/>',
    '<path d="M100 112 q25 -8 50 0 q25 8 50 0" fill="none" stroke="#fff" stroke-width="3"/>',
  ].join('') }),
  // Raindrops lean 14 units left over 36 down, so the first one ends at x = -4. The sea is built
  // from 80-unit waves and runs to x = 320 before it closes. Both go past the canvas on purpose of
  // shape, not of position, and drawScene clips them only at the edge of the box.
  storm: () => ({ sky: '#546E7A', ground: '#37474F', art: [
    '<ellipse cx="90" cy="40" rx="70" ry="26" fill="#78909C"/>',
    '<ellipse cx="200" cy="34" rx="80" ry="28" fill="#607D8B"/>',
    range(14).map((i) => `<line x1="${10 + i * 21}" y1="${60 + (i % 3) * 8}" x2="${-4 + i * 21}" y2="${96 + (i % 3) * 8}" stroke="#CFD8DC" stroke-width="2"/>`).join(''),
    '<path d="M0 150 q40 -20 80 0 t80 0 t80 0 t80 0 V200 H0 Z" fill="#455A64"/>',
    '<path d="M210 170 Q200 120 176 84" fill="none" stroke="#5D4037" stroke-width="6"/>',
    '<path d="M176 84 q-30 -4 -44 12 M176 84 q-24 -18 -46 -12 M176 84 q-6 -24 -30 -32" fill="none" stroke="#2E7D32" stroke-width="5" stroke-linecap="round"/>',
    '<path d="M150 50 l-10 22 h10 l-8 20 l22 -28 h-11 l8 -14 Z" fill="#FFEB3B"/>',
  ].join('') }),
  // The notes inherit their fill from the group, so its two tags have to stay around them. The
  // beam's width of 38.5 is 241 + 2.5 - 205, which ends it flush with the right-hand stem.
  music: () => ({ sky: '#F6ECD9', art: [
    '<line x1="120" y1="20" x2="120" y2="170" stroke="#5D4037" stroke-width="6"/>',
    '<rect x="104" y="150" width="32" height="34" rx="4" fill="#8D6E63"/>',
    '<ellipse cx="120" cy="150" rx="16" ry="4" fill="#A1887F"/>',
    '<path d="M114 24 h-10 M114 36 h-10" stroke="#5D4037" stroke-width="5" stroke-linecap="round"/>',
    '<line x1="122" y1="30" x2="122" y2="152" stroke="#BDBDBD" stroke-width="1"/>',
    '<line x1="125" y1="30" x2="125" y2="152" stroke="#BDBDBD" stroke-width="1"/>',
    '<path d="M60 120 L250 140" stroke="#6D4C41" stroke-width="3"/>',
    '<path d="M60 124 L250 144" stroke="#EEE" stroke-width="1.5"/>',
    '<g fill="#6A1B9A">',
    '<circle cx="200" cy="70" r="7"/>',
    '<rect x="205" y="36" width="2.5" height="34"/>',
    '<circle cx="236" cy="60" r="7"/>',
    '<rect x="241" y="26" width="2.5" height="34"/>',
    '<rect x="205" y="26" width="38.5" height="6"/>',
    '<circle cx="176" cy="40" r="6"/>',
    '<rect x="180" y="12" width="2.5" height="28"/>',
    '</g>',
  ].join('') }),
  // The 24 stalks are two rows of 12, with the back row first so that the front one covers it. The
  // front row is shifted 12 units, about half the spacing of 25: i = 13 stands at x = 10 + 25 + 12
  // = 47, y = 190. Each ear is turned around its own centre, which is why the rotation repeats its
  // coordinates.
  field: () => ({ sky: '#E8F4FB', ground: '#D4B443', art: [
    '<circle cx="250" cy="40" r="20" fill="#FFC947"/>',
    '<path d="M0 110 Q150 94 300 110 V200 H0 Z" fill="#CDAA3A"/>',
    range(24).map((i) => { const x = 10 + (i % 12) * 25 + (i >= 12 ? 12 : 0); const y = i >= 12 ? 190 : 140; return `<path d="M${x} ${y} Q${x + 2} ${y - 30} ${x + 10} ${y - 44}" fill="none" stroke="#8D6E17" stroke-width="2"/><ellipse cx="${x + 10}" cy="${y - 44}" rx="4" ry="8" transform="rotate(30 ${x + 10} ${y - 44})" fill="#F9A825"/>` }).join(''),
  ].join('') }),
  // Every step starts 12 units further right and is 12 narrower, so all six share the right edge
  // at 200: the lowest is 100 + 100, the highest 160 + 40.
  town: () => ({ sky: '#E0F2F1', art: [
    '<path d="M0 120 L70 50 L120 96 L190 40 L300 120 Z" fill="#A5D6A7"/>',
    '<path d="M0 200 L300 200 L300 160 L0 160 Z" fill="#8D9A7A"/>',
    range(6).map((i) => `<rect x="${100 + i * 12}" y="${180 - i * 14}" width="${100 - i * 12}" height="14" fill="#9E9E9E" stroke="#757575"/>`).join(''),
    '<path d="M20 110 L70 92 L120 110 Z" fill="#37474F"/>',
    '<rect x="30" y="110" width="80" height="40" fill="#EFEBE9"/>',
    '<rect x="60" y="122" width="20" height="28" fill="#6D4C41"/>',
    '<rect x="36" y="118" width="16" height="12" fill="#FFCC80"/>',
    person(240, 120, '#00796B'),
  ].join('') }),
  // The three fruits are painted after the box and dip 6 units below its top edge at 120, so they
  // appear in front of it.
  laptop: () => ({ sky: '#EEF3F8', art: [
    '<rect x="70" y="40" width="160" height="100" rx="6" fill="#37474F"/>',
    '<rect x="80" y="50" width="140" height="80" fill="#E3F2FD"/>',
    '<path d="M50 140 H250 L266 158 H34 Z" fill="#90A4AE"/>',
    '<circle cx="124" cy="90" r="20" fill="#FB8C00"/>',
    '<path d="M124 70 q6 -8 12 -6" stroke="#2E7D32" stroke-width="3" fill="none"/>',
    '<rect x="156" y="74" width="52" height="8" rx="4" fill="#90CAF9"/>',
    '<rect x="156" y="90" width="40" height="8" rx="4" fill="#90CAF9"/>',
    '<rect x="156" y="106" width="46" height="10" rx="5" fill="#E53935"/>',
    '<rect x="230" y="120" width="56" height="40" fill="#D7A86E" stroke="#8D6E63" stroke-width="2"/>',
    range(3).map((i) => `<circle cx="${244 + i * 14}" cy="118" r="8" fill="#FB8C00"/>`).join(''),
  ].join('') }),
  // Remainders spread the stars the same way on each call: i = 5 lands at x = 485 % 300 = 185, y =
  // 305 % 120 + 4 = 69. Their y stays at 123 or less, above the ground band that starts at 144.
  stars: () => ({ sky: '#0F1A3A', ground: '#263238', art: [
    range(30).map((i) => `<circle cx="${(i * 97) % 300}" cy="${(i * 61) % 120 + 4}" r="${1 + (i % 3) * 0.6}" fill="#fff"/>`).join(''),
    '<path d="M110 160 a40 40 0 0 1 80 0 Z" fill="#ECEFF1"/>',
    '<rect x="104" y="160" width="92" height="30" fill="#CFD8DC"/>',
    '<path d="M146 120 L154 120 L160 160 H140 Z" fill="#263238"/>',
    '<line x1="150" y1="140" x2="186" y2="106" stroke="#90A4AE" stroke-width="6"/>',
    '<path d="M40 70 L230 30" stroke="#FFF59D" stroke-width="1.5" stroke-dasharray="2 5"/>',
    '<circle cx="230" cy="30" r="3.5" fill="#FFF59D"/>',
  ].join('') }),
  // The accent marks the left speaker and bubble, while the right side is always orange, so an
  // accent close to #F57C00 would make the two hard to tell apart. The last line of each bubble is
  // shortened by comparing y with 52 and 58, so those numbers have to follow any change to the
  // lists.
  talk: (accent) => ({ sky: '#F3F6FB', art: [
    person(90, 110, accent),
    person(210, 110, '#F57C00'),
    `<rect x="30" y="14" width="110" height="50" rx="12" fill="#fff" stroke="${accent}" stroke-width="2"/>`,
    `<path d="M80 64 l6 14 l8 -14" fill="#fff" stroke="${accent}" stroke-width="2"/>`,
    '<rect x="160" y="30" width="110" height="44" rx="12" fill="#fff" stroke="#F57C00" stroke-width="2"/>',
    '<path d="M206 74 l6 14 l8 -14" fill="#fff" stroke="#F57C00" stroke-width="2"/>',
    [28, 40, 52].map((y) => `<line x1="44" y1="${y}" x2="${y === 52 ? 100 : 126}" y2="${y}" stroke="#B0BEC5" stroke-width="4" stroke-linecap="round"/>`).join(''),
    [44, 58].map((y) => `<line x1="174" y1="${y}" x2="${y === 58 ? 226 : 256}" y2="${y}" stroke="#B0BEC5" stroke-width="4" stroke-linecap="round"/>`).join(''),
  ].join('') }),
  // Row 0 is a heading: shorter, thicker and in the accent colour. Lines on the left page rise 2
  // units towards the spine and those on the right fall 2 away from it, mirroring each other.
  words: (accent) => ({ sky: '#FBF7EE', art: [
    `<path d="M40 40 Q95 26 150 44 Q205 26 260 40 V170 Q205 156 150 174 Q95 156 40 170 Z" fill="#fff" stroke="${accent}" stroke-width="3"/>`,
    `<line x1="150" y1="44" x2="150" y2="174" stroke="${accent}" stroke-width="2"/>`,
    range(5).map((i) => `<line x1="58" y1="${70 + i * 20}" x2="${i === 0 ? 100 : 134}" y2="${68 + i * 20}" stroke="${i === 0 ? accent : '#B0BEC5'}" stroke-width="${i === 0 ? 6 : 4}" stroke-linecap="round"/><line x1="166" y1="${68 + i * 20}" x2="${i === 0 ? 210 : 244}" y2="${70 + i * 20}" stroke="${i === 0 ? accent : '#B0BEC5'}" stroke-width="${i === 0 ? 6 : 4}" stroke-linecap="round"/>`).join(''),
    '<path d="M236 140 L262 114 L270 122 L244 148 L232 152 Z" fill="#FFCA28" stroke="#6D4C41" stroke-width="2"/>',
  ].join('') }),
  // ---- mathematics --------------------------------------------------------------------
  graph: (accent) => ({ sky: '#FFFFFF', art: [
    axes(150, 100),
    curve((x) => Math.sin(x * Math.PI), -1, 1, (x, y) => [150 + x * 126, 100 - y * 70], accent),
  ].join('') }),
  // The ellipses go from largest to smallest so that the inner ones stay visible and look darker
  // as their tints add up. The left edges lie at 20 + 44 * i, and each letter sits 14 units inside
  // its own: for N that is 152 and 166. The right edges move in only 16 units per step.
  sets: (accent) => ({ sky: '#FFFFFF', art: [
    ['R', 'Q', 'Z', 'N'].map((t, i) => `<ellipse cx="${150 + i * 14}" cy="100" rx="${130 - i * 30}" ry="${88 - i * 18}" fill="${accent}" fill-opacity="${0.06 + i * 0.05}" stroke="${accent}" stroke-width="2.5"/><text x="${34 + i * 44}" y="106" font-size="20" font-weight="700" fill="${accent}">${t}</text>`).join(''),
  ].join('') }),
  // A number n stands at x = 128 + 44 * n, because the tick at 40 is labelled -2. So b at 106 is
  // -0.5 and a at 216 is 2, which agrees with the inequality above the arc. The sign is written as
  // an entity because the text goes into markup.
  numberline: (accent) => ({ sky: '#FFFFFF', art: [
    '<line x1="14" y1="110" x2="286" y2="110" stroke="#555" stroke-width="2.5"/>',
    '<path d="M286 110 l-9 -5 v10 Z" fill="#555"/>',
    range(6).map((i) => `<line x1="${40 + i * 44}" y1="104" x2="${40 + i * 44}" y2="116" stroke="#555" stroke-width="2"/><text x="${40 + i * 44}" y="136" font-size="14" text-anchor="middle" fill="#555">${i - 2}</text>`).join(''),
    `<circle cx="106" cy="110" r="6" fill="${accent}"/>`,
    `<circle cx="216" cy="110" r="6" fill="${accent}"/>`,
    `<text x="106" y="92" font-size="16" text-anchor="middle" fill="${accent}">b</text>`,
    `<text x="216" y="92" font-size="16" text-anchor="middle" fill="${accent}">a</text>`,
    `<path d="M110 70 Q161 40 212 70" fill="none" stroke="${accent}" stroke-width="2" stroke-dasharray="5 4"/>`,
    `<text x="161" y="44" font-size="16" text-anchor="middle" fill="${accent}">a &gt; b</text>`,
  ].join('') }),
  // One unit is 44 across and 24 up, so the shared point (0,1) lies at y = 170 - 24 = 146. The
  // rising ends stop at 2.6, where the value of about 6.06 gives y = 24.5; at 3 the value 8 would
  // land above the canvas and be flattened by the clamp in curve.
  exponential: (accent) => ({ sky: '#FFFFFF', art: [
    axes(150, 170),
    curve((x) => 2 ** x, -3, 2.6, (x, y) => [150 + x * 44, 170 - y * 24], accent),
    curve((x) => 0.5 ** x, -2.6, 3, (x, y) => [150 + x * 44, 170 - y * 24], '#F57C00'),
    '<circle cx="150" cy="146" r="4.5" fill="#333"/>',
    '<text x="156" y="140" font-size="13" fill="#333">(0,1)</text>',
  ].join('') }),
  // Row r holds 6 + 2 * r blocks, 6 to 14, and x0 centres it on 150, so each row sticks out one
  // block further on both sides. The last row starts at 150 - 14 * 15 / 2 = 45. Blocks are 4 units
  // narrower than their slot to leave gaps, and the count is right-aligned just before the row.
  sequence: (accent) => ({ sky: '#FFFFFF', art: [
    `<rect x="90" y="10" width="120" height="18" rx="4" fill="${accent}" opacity="0.8"/>`,
    range(5).map((r) => { const n = 6 + r * 2; const w = 15; const x0 = 150 - (n * w) / 2; return range(n).map((c) => `<rect x="${x0 + c * w + 2}" y="${44 + r * 30}" width="${w - 4}" height="18" rx="3" fill="${accent}" fill-opacity="${0.25 + r * 0.12}"/>`).join('') + `<text x="${x0 - 8}" y="${58 + r * 30}" font-size="12" text-anchor="end" fill="#555">${n}</text>` }).join(''),
  ].join('') }),
  // The foci fit the half-axes: sqrt(120² - 72²) = 96, drawn 95 from the centre. P at (190, 32)
  // lies on the curve to within rounding, and its two distances, about 151 and 88, add up to
  // nearly the long axis of 240. Resizing the ellipse means working out the foci and P again.
  ellipse: (accent) => ({ sky: '#FFFFFF', art: [
    axes(150, 100),
    `<ellipse cx="150" cy="100" rx="120" ry="72" fill="none" stroke="${accent}" stroke-width="3.5"/>`,
    '<circle cx="55" cy="100" r="4.5" fill="#333"/>',
    '<circle cx="245" cy="100" r="4.5" fill="#333"/>',
    '<text x="50" y="120" font-size="13" fill="#333">F₁</text>',
    '<text x="240" y="120" font-size="13" fill="#333">F₂</text>',
    '<circle cx="190" cy="32" r="4.5" fill="#F57C00"/>',
    '<path d="M55 100 L190 32 L245 100" fill="none" stroke="#F57C00" stroke-width="2"/>',
    '<text x="194" y="26" font-size="13" fill="#F57C00">P</text>',
  ].join('') }),
  // k is the derivative 3x² - 3, and the tangent's direction on the canvas is (58, -26k) because
  // the axes have different scales. d makes every segment reach 26 units each way whatever its
  // slope: at x = 0, k = -3 and it runs from about (134.5, 79.1) to (165.5, 120.9). The factors 58
  // and 26 repeat the curve's mapping and have to match it.
  tangent: (accent) => ({ sky: '#FFFFFF', art: [
    axes(150, 100),
    curve((x) => x ** 3 - 3 * x, -2.1, 2.1, (x, y) => [150 + x * 58, 100 - y * 26], accent),
    [-1.8, -1, 0, 1, 1.7].map((x) => { const y = x ** 3 - 3 * x; const k = 3 * x * x - 3; const [u, v] = [150 + x * 58, 100 - y * 26]; const d = 26 / Math.hypot(58, k * 26); return `<line x1="${u - d * 58}" y1="${v + d * k * 26}" x2="${u + d * 58}" y2="${v - d * k * 26}" stroke="#F57C00" stroke-width="2.5"/><circle cx="${u}" cy="${v}" r="3.5" fill="#333"/>` }).join(''),
  ].join('') }),
  // The shafts stop short of the tips, for example at 190 with the tip at 202, so that their blunt
  // ends stay hidden under the arrow heads. From A, the steps of 140 right and 110 up lead to C at
  // (200, 50), where the sum also points.
  vector: (accent) => ({ sky: '#FFFFFF', art: [
    // Arrow heads drawn as paths, so every renderer shows them alike.
    `<line x1="60" y1="160" x2="190" y2="160" stroke="${accent}" stroke-width="4"/><path d="M202 160 l-14 -7 v14 Z" fill="${accent}"/>`,
    `<line x1="200" y1="160" x2="200" y2="62" stroke="${accent}" stroke-width="4"/><path d="M200 50 l-7 14 h14 Z" fill="${accent}"/>`,
    '<line x1="60" y1="160" x2="190" y2="58" stroke="#F57C00" stroke-width="4"/><path d="M199 51 l-15.5 1.5 l8.6 11 Z" fill="#F57C00"/>',
    '<path d="M60 160 L60 50 L200 50" fill="none" stroke="#B0BEC5" stroke-width="2" stroke-dasharray="6 5"/>',
    `<text x="124" y="184" font-size="16" fill="${accent}">a</text>`,
    `<text x="210" y="110" font-size="16" fill="${accent}">b</text>`,
    '<text x="104" y="96" font-size="16" fill="#F57C00">a+b</text>',
    '<g fill="#333"><circle cx="60" cy="160" r="4"/><text x="44" y="178" font-size="13">A</text><text x="206" y="178" font-size="13">B</text><text x="206" y="46" font-size="13">C</text></g>',
  ].join('') }),
  // M is placed by hand on the circle: it is 48 right of and 29 above the centre, and sqrt(48² +
  // 29²) is about 56, the radius. Moving the centre or changing the radius means moving M and the
  // line to it.
  circle: (accent) => ({ sky: '#FFFFFF', art: [
    axes(110, 150),
    `<circle cx="180" cy="90" r="56" fill="${accent}" fill-opacity="0.06" stroke="${accent}" stroke-width="3.5"/>`,
    '<circle cx="180" cy="90" r="4" fill="#333"/>',
    '<line x1="180" y1="90" x2="228" y2="61" stroke="#F57C00" stroke-width="2.5"/>',
    '<circle cx="228" cy="61" r="4" fill="#F57C00"/>',
    '<text x="204" y="66" font-size="13" fill="#F57C00">r</text>',
    '<text x="160" y="106" font-size="13" fill="#333">A(a,b)</text>',
    '<text x="232" y="56" font-size="13" fill="#F57C00">M</text>',
  ].join('') }),
  // The second die and its pips are rotated around the same point, (178, 124), the centre of the
  // square. Its pips are therefore given as if the die stood straight, and the group turns them
  // along with it.
  dice: (accent) => ({ sky: '#FFF8E1', art: [
    '<rect x="60" y="70" width="70" height="70" rx="12" fill="#fff" stroke="#555" stroke-width="3"/>',
    [[78, 88], [112, 88], [78, 122], [112, 122], [95, 105]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#333"/>`).join(''),
    '<rect x="150" y="96" width="56" height="56" rx="10" fill="#fff" stroke="#555" stroke-width="3" transform="rotate(14 178 124)"/>',
    `<g transform="rotate(14 178 124)">${[[166, 112], [190, 136], [178, 124]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#E53935"/>`).join('')}</g>`,
    `<circle cx="240" cy="72" r="24" fill="#FFD54F" stroke="${accent}" stroke-width="3"/>`,
    `<text x="240" y="79" font-size="18" text-anchor="middle" fill="${accent}">1</text>`,
    '<rect x="40" y="160" width="220" height="8" rx="4" fill="#D7CCC8"/>',
  ].join('') }),
}

/** The names of the scenes there are. */
export const sceneNames = Object.keys(scenes)

/** A scene drawn in the box (x, y, w, h): its background to the side edges, its drawing as large
 *  as fits, centred. An unknown name draws the plain landscape. */
export function drawScene(name: string, x: number, y: number, w: number, h: number, accent: string): string {
  // The markup is built anew on each call. The accent is inserted into attributes unchanged, so it
  // has to be a colour that SVG accepts.
  const scene = (scenes[name] ?? scenes.landscape)(accent)
  // A box taller than the canvas keeps the canvas's shape, centred, so the background bands
  // meet the drawing's own.
  if (h * CANVAS_W > w * CANVAS_H) {
    // A 300 x 400 box gets a fitted height of 200 and starts 100 lower. The 100 units left above
    // and below are not painted at all, so whatever lies behind the box shows there.
    const fit = (w * CANVAS_H) / CANVAS_W
    // This has to come before h is replaced, since the offset is half the difference between the
    // old height and the new.
    y += (h - fit) / 2
    h = fit
  }
  // One decimal keeps the markup short; rounding happens only on output, so the sums are done with
  // full precision.
  const f = (n: number): string => String(Math.round(n * 10) / 10)
  const at = scene.groundAt ?? 0.72
  // The two shares add up to the full height, so the band ends at the bottom of the box. At a
  // height of 200 with the default share it starts 144 down and is 56 high.
  const ground = scene.ground ? `<rect x="${f(x)}" y="${f(y + h * at)}" width="${f(w)}" height="${f(h * (1 - at))}" fill="${scene.ground}"/>` : ''
  // The background comes first so that the drawing lies on top. In a 600 x 200 box the drawing
  // keeps scale 1 and fills the middle 300 units, with sky and ground on both sides. Clipping
  // follows the box, not the canvas, so shapes that overrun the canvas sideways can show in a wide
  // strip. The result is a run of sibling elements, to be placed inside an SVG element.
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${scene.sky}"/>${ground}`
    + `<svg x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" viewBox="0 0 ${CANVAS_W} ${CANVAS_H}" preserveAspectRatio="xMidYMid meet" overflow="hidden">${scene.art}</svg>`
}
