// The handwriting-erase test photos: an exam page printed, with pens of three colours over it,
// ink touching print, and the score of an erased result against the layers it was drawn from.
import sharp from 'sharp'
import { H, handChinese, LATIN_SERIF, maskOf, MONO_CJK, penLine, penWrite, photograph, plain, PRINT, randomOf, SERIF_CJK, type Shot, text, W } from './testPhotoKit.ts'

// ——— Handwriting erase ———

export interface ErasePhoto {
  name: string
  shot: Shot
  /** The printed page and the handwriting, drawn apart so each has its own mask. */
  print: () => string
  ink: () => string
}

export interface EraseTruth {
  photo: Buffer
  angle: number
  /** Masks in the photo's frame and upright, at the drawing's size (W×H). */
  print: { turned: Uint8Array; upright: Uint8Array }
  ink: { turned: Uint8Array; upright: Uint8Array }
}

/** A printed test paper in other faces than the samples, with blanks, brackets and a ruled box. */
export function examPrint(): string {
  const out = [
    text(600, 130, '2026学年第一学期高一数学单元检测', 46, SERIF_CJK, { weight: 700, anchor: 'middle' }),
    text(110, 215, '班级', 34, MONO_CJK),
    `<line x1="195" y1="222" x2="400" y2="222" stroke="${PRINT}" stroke-width="2"/>`,
    text(450, 215, '姓名', 34, MONO_CJK),
    `<line x1="535" y1="222" x2="760" y2="222" stroke="${PRINT}" stroke-width="2"/>`,
    text(110, 320, '一、选择题（每题5分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 400, '1. 设 f(x) = 2x + 1，则 f(3) 的值为（　　）', 36, SERIF_CJK),
    text(150, 465, 'A. 5', 34, LATIN_SERIF),
    text(400, 465, 'B. 6', 34, LATIN_SERIF),
    text(650, 465, 'C. 7', 34, LATIN_SERIF),
    text(900, 465, 'D. 8', 34, LATIN_SERIF),
    text(110, 560, '2. 下列函数中是偶函数的是（　　）', 36, SERIF_CJK),
    text(150, 625, 'A. y = x³', 34, LATIN_SERIF),
    text(400, 625, 'B. y = x²', 34, LATIN_SERIF),
    text(650, 625, 'C. y = 2ˣ', 34, LATIN_SERIF),
    text(900, 625, 'D. y = x + 1', 34, LATIN_SERIF),
    text(110, 740, '二、填空题（每题5分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 820, '3. 函数 y = √(x − 2) 的定义域是', 36, SERIF_CJK),
    `<line x1="660" y1="828" x2="960" y2="828" stroke="${PRINT}" stroke-width="2"/>`,
    text(110, 910, '4. 计算 log₃ 27 =', 36, SERIF_CJK),
    `<line x1="420" y1="918" x2="640" y2="918" stroke="${PRINT}" stroke-width="2"/>`,
    text(110, 1030, '三、解答题（共20分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 1110, '5. 解不等式 x² − 5x + 6 < 0，并写出解集。', 36, SERIF_CJK),
    `<rect x="110" y="1150" width="980" height="380" fill="none" stroke="${PRINT}" stroke-width="2"/>`,
  ]
  return out.join('')
}

export function examInk(colours: { answer: string; work: string; mark: string }, rnd: () => number): string {
  return [
    handChinese(215, 205, '三班', 38, colours.answer, rnd),
    handChinese(560, 205, '陈思远', 38, colours.answer, rnd),
    penWrite(1000, 400, 'C', 44, colours.answer, rnd),
    penWrite(1000, 560, 'B', 44, colours.answer, rnd),
    penWrite(690, 815, 'x > 2', 46, colours.answer, rnd),
    penWrite(470, 905, '3', 48, colours.answer, rnd),
    penWrite(150, 1230, '(x - 2)(x - 3) < 0', 48, colours.work, rnd),
    penWrite(150, 1320, '2 < x < 3', 50, colours.work, rnd),
    handChinese(520, 1318, '解集为', 40, colours.work, rnd),
    penWrite(760, 1320, '(2,3)', 50, colours.work, rnd),
    // A wrong first try struck out, and the teacher's ticks and a cross on the blank.
    penWrite(150, 1420, '6 < x', 44, colours.work, rnd),
    penLine([[140, 1400], [230, 1392], [300, 1404]], colours.work, 4),
    penLine([[1080, 390], [1098, 412], [1140, 350]], colours.mark, 5),
    penLine([[1080, 550], [1098, 572], [1140, 510]], colours.mark, 5),
    penLine([[990, 780], [1030, 830]], colours.mark, 5),
    penLine([[1030, 780], [990, 830]], colours.mark, 5),
  ].join('')
}

/** Print with ink right over it: options circled, words struck and underlined, a tick on a line. */
export function touchedInk(rnd: () => number): string {
  const blue = '#2346b0'
  const red = '#c8262e'
  const black = '#1a1a1e'
  return [
    `<ellipse cx="668" cy="454" rx="44" ry="30" fill="none" stroke="${blue}" stroke-width="4" transform="rotate(-6 668 454)"/>`,
    `<ellipse cx="440" cy="614" rx="70" ry="32" fill="none" stroke="${black}" stroke-width="4" transform="rotate(4 440 614)"/>`,
    penLine([[300, 405], [420, 396], [560, 402], [700, 394]], red, 4),
    penLine([[150, 832], [320, 838], [500, 830], [640, 836]], blue, 4),
    penLine([[200, 1098], [240, 1130], [330, 1060]], red, 6),
    penLine([[560, 1120], [700, 1096], [840, 1118]], black, 4),
    penWrite(690, 815, 'x ≥ 2', 46, black, rnd),
    penWrite(470, 905, '3', 48, blue, rnd),
  ].join('')
}

export const erasePhotos: ErasePhoto[] = [
  {
    name: 'black-pen handwriting',
    shot: { ...plain, angle: 1.5 },
    print: examPrint,
    ink: () => examInk({ answer: '#1b1b20', work: '#1b1b20', mark: '#c8262e' }, randomOf(31)),
  },
  {
    name: 'page with a strong blue cast',
    shot: { ...plain, angle: -2, cast: [0.62, 0.78, 1.12], shade: 0.3, quality: 62 },
    print: examPrint,
    ink: () => examInk({ answer: '#2346b0', work: '#2346b0', mark: '#c8262e' }, randomOf(32)),
  },
  {
    name: 'print touched by ink',
    shot: { ...plain, angle: -1, cast: [1.04, 0.97, 0.88] },
    print: examPrint,
    ink: () => touchedInk(randomOf(33)),
  },
  {
    name: 'mixed pens, tilted 8°, dim light',
    shot: { ...plain, angle: 8, shade: 0.4, cast: [0.9, 0.88, 0.8], blur: 1.1, quality: 58, side: 1300 },
    print: examPrint,
    ink: () => examInk({ answer: '#1b1b20', work: '#2346b0', mark: '#c8262e' }, randomOf(34)),
  },
]

export async function erasePhoto(p: ErasePhoto, i: number): Promise<EraseTruth> {
  const print = p.print()
  const ink = p.ink()
  // Pen ink is laid over the print as ink is: where both lie, the print shows through it.
  const photo = await photograph(`${print}<g style="mix-blend-mode:multiply">${ink}</g>`, p.shot, 200 + i)
  return {
    photo,
    angle: p.shot.angle,
    print: { turned: await maskOf(print, p.shot.angle), upright: await maskOf(print, 0) },
    ink: { turned: await maskOf(ink, p.shot.angle), upright: await maskOf(ink, 0) },
  }
}

export interface EraseScore {
  /** Share of the handwriting's pixels that are gone (paper-light) in the result. */
  inkRemoved: number
  /** Share of the print's pixels still dark in the result. */
  printKept: number
  /** The same, for print under the handwriting or within 3 pixels of it. */
  touchedKept: number | null
  /** Whether the result is (almost) blank paper. */
  blank: boolean
  frame: 'turned' | 'upright'
}

/**
 * Scores an erased picture against the truth. The result may come straightened or in the
 * photo's own frame: it is scored in the frame its print matches better.
 */
export async function scoreErase(result: Buffer, truth: EraseTruth): Promise<EraseScore> {
  const { data } = await sharp(result).greyscale().resize(W, H, { fit: 'fill' }).raw().toBuffer({ resolveWithObject: true })
  const near = (mask: Uint8Array, r: number): Uint8Array => {
    const out = new Uint8Array(W * H)
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
      if (!mask[y * W + x]) continue
      for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) {
        const xx = x + dx
        const yy = y + dy
        if (xx >= 0 && yy >= 0 && xx < W && yy < H) out[yy * W + xx] = 1
      }
    }
    return out
  }
  const score = (frame: 'turned' | 'upright'): EraseScore => {
    const print = truth.print[frame]
    const ink = truth.ink[frame]
    // Pixels near print are left out of the ink count; print under ink is counted apart.
    const printNear = near(print, 2)
    const inkNear = near(ink, 3)
    let inkN = 0, inkGone = 0, printN = 0, printDark = 0, touchN = 0, touchDark = 0, dark = 0
    for (let i = 0; i < W * H; i++) {
      const v = data[i]
      if (v < 128) dark++
      if (ink[i] && !printNear[i]) {
        inkN++
        if (v > 200) inkGone++
      }
      if (print[i]) {
        // Inside the stroke, not on its soft edge: three of its four neighbours are print too
        // (so the thin lines of blanks and boxes count).
        const core = print[i - 1] + print[i + 1] + print[i - W] + print[i + W] >= 3
        if (!core) continue
        if (!inkNear[i]) {
          printN++
          if (v < 160) printDark++
        } else {
          touchN++
          if (v < 160) touchDark++
        }
      }
    }
    return { inkRemoved: inkN ? inkGone / inkN : 1, printKept: printN ? printDark / printN : 1, touchedKept: touchN >= 30 ? touchDark / touchN : null, blank: dark < W * H * 0.002, frame }
  }
  if (!truth.angle) return score('upright')
  const a = score('turned')
  const b = score('upright')
  return b.printKept > a.printKept ? b : a
}
