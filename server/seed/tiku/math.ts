// Mathematics questions, generated: the numbers are drawn and every answer is computed, so each
// key is right. One family per kind of chapter; its true and false statements are written out in
// statements.json.
import { flag, list, optional, readSeed, record, shape, text } from '../json.ts'
import { blank, frac, gcd, judge, multiple, num, poly, pythagorean, setText, single, solve, type Rng, type SeedQuestion, type Statement } from './kit.ts'

/** The questions of a family that are drawn: numbers picked, answers computed. */
export interface Generator {
  /**
   * The three methods draw from the random source passed in and keep no state, so the order of
   * calls alone decides which numbers a question gets.
   */
  single(rng: Rng): SeedQuestion
  blank(rng: Rng): SeedQuestion
  solve(rng: Rng): SeedQuestion
}

/**
 * The statements serve both the true-or-false and the multiple-choice questions. There must be
 * enough true and false ones for multiple to make up four options.
 */
export interface Family extends Generator {
  /** True and false statements for 判断题 and 多选题. */
  statements: Statement[]
  /** The stem of a 多选题 over the statements. */
  multiStem: string
}

/**
 * One shape serves both subjects. The explanation may be left out, in which case judge prints only
 * whether the statement is right.
 */
const saidShape = shape({ multiStem: text, statements: list(shape({ text, right: flag, why: optional(text) })) })
/**
 * Read once, when this module loads, from the file beside the module and not from the working
 * directory.
 */
const said = readSeed(new URL('statements.json', import.meta.url), shape({ math: record(saidShape), physics: record(saidShape) }))

/** The subject's families: each generator with its statements (every family has them, and
 *  every statement a family). */
export function withStatements<K extends string>(subject: 'math' | 'physics', generators: Record<K, Generator>): Record<K, Family> {
  const written = said[subject]
  const names = Object.keys(generators)
  // Checks both directions: a generator without statements, and statements without a generator.
  // Renaming a family in only one of the two places puts both the old and the new name in this
  // list.
  const odd = [...names.filter((k) => !(k in written)), ...Object.keys(written).filter((k) => !names.includes(k))]
  // The math families are built at the top level below, so a mismatch stops this module from
  // loading instead of surfacing when a question is drawn.
  if (odd.length) throw new Error(`seed data statements.json: ${subject} families without their pair: ${odd.join(', ')}`)
  // The names come from the generators and keep their order. Object.fromEntries loses the exact
  // key type, hence the cast; the check above is what backs it.
  return Object.fromEntries(names.map((k) => [k, { ...generators[k as K], ...written[k] }])) as Record<K, Family>
}

const p = (html: string): string => `<p>${html}</p>`
/**
 * Meant to be passed to poly as the variable part, where a coefficient of 1 is dropped and only
 * the square is printed.
 */
const sq = (v: string): string => `${v}<sup>2</sup>`

/**
 * Both ends are included: range(0, 9) has ten numbers. An upper end below the lower one gives an
 * empty list.
 */
const range = (lo: number, hi: number): number[] => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i)

const sets: Generator = {
  single(rng) {
    // A takes positions 0 to 3 of the shuffled digits and B positions 2 to 5, so they share
    // exactly two elements and the union has six. With 7, 1, 4, 9, 0, 3 in front, A = {1, 4, 7,
    // 9}, B = {0, 3, 4, 9} and the intersection is {4, 9}. Sorting comes after slicing, as it
    // would otherwise undo the random choice.
    const all = rng.shuffle(range(0, 9))
    const a = all.slice(0, 4).sort((x, y) => x - y)
    const b = [...all.slice(2, 4), ...all.slice(4, 6)].sort((x, y) => x - y)
    const inter = a.filter((x) => b.includes(x))
    const union = [...new Set([...a, ...b])].sort((x, y) => x - y)
    const minus = a.filter((x) => !b.includes(x))
    // 0 asks for the intersection, 2 for a complement, 3 for a count, and 1 falls through to the
    // union at the end.
    const kind = rng.int(0, 3)
    if (kind === 2) {
      const n = rng.int(6, 9)
      const u = range(1, n)
      // At most four of at least six elements are taken, so the complement keeps two or more.
      // Dropping its first element for a wrong option therefore never leaves the empty set.
      const part = rng.shuffle(u).slice(0, rng.int(2, 4)).sort((x, y) => x - y)
      const rest = u.filter((x) => !part.includes(x))
      return single(rng, p(`已知全集U = ${setText(u)}，集合A = ${setText(part)}，则∁<sub>U</sub>A = （\u3000\u3000）`), setText(rest), [setText(part), setText(rest.slice(1)), setText([...rest, n + 1]), setText(u)], p(`∁<sub>U</sub>A由U中不属于A的元素组成，为${setText(rest)}。`))
    }
    if (kind === 3) {
      // The set runs from 0 to n − 1: for n = 5 it is {0, 1, 2, 3, 4}, five elements. The wrong
      // option n − 1 is the count one gets by forgetting 0.
      const n = rng.int(3, 8)
      return single(rng, p(`集合{x ∈ N | x &lt; ${n}}中元素的个数为（\u3000\u3000）`), String(n), [String(n - 1), String(n + 1), String(n - 2)], p(`该集合为${setText(range(0, n - 1))}，0也是自然数，共${n}个元素。`))
    }
    if (kind === 0) {
      return single(rng, p(`已知集合A = ${setText(a)}，B = ${setText(b)}，则A∩B = （\u3000\u3000）`), setText(inter), [setText(union), setText(minus), setText(a), setText(b)], p(`A与B的公共元素为${inter.join('、')}，所以A∩B = ${setText(inter)}。`))
    }
    // The drawn digits end at 9, so adding 10 gives a set that differs from the union and is still
    // in order.
    return single(rng, p(`已知集合A = ${setText(a)}，B = ${setText(b)}，则A∪B = （\u3000\u3000）`), setText(union), [setText(inter), setText([...union, 10]), setText(a), setText(b)], p(`把A、B的元素合在一起（重复的只写一次），得A∪B = ${setText(union)}。`))
  },
  blank(rng) {
    const n = rng.int(2, 5)
    const els = ['a', 'b', 'c', 'd', 'e'].slice(0, n)
    // Half of the questions count all subsets, the rest leave out the set itself: three elements
    // give 8 or 7.
    if (rng.next() < 0.5) return blank(p(`集合{${els.join(', ')}}的子集共有______个。`), 2 ** n, p(`含n个元素的集合有2<sup>n</sup>个子集，2<sup>${n}</sup> = ${2 ** n}。`))
    return blank(p(`集合{${els.join(', ')}}的真子集共有______个。`), 2 ** n - 1, p(`含n个元素的集合有2<sup>n</sup> − 1个真子集，2<sup>${n}</sup> − 1 = ${2 ** n - 1}。`))
  },
  solve(rng) {
    const a = rng.int(-4, 1)
    const b = a + rng.int(4, 7)
    // Starting B at or above a and at least two below b, with a length of three or more, puts c +
    // 1 and c + 2 in both sets, so the answer is at least 2. For a = −2, b = 3, c = 0, d = 4 the
    // integers are 1, 2, 3.
    const c = rng.int(a, b - 2)
    const d = c + rng.int(3, 6)
    const ints = range(a, b).filter((x) => x > c && x < d)
    // Where two ends coincide the strict sign must win, because B excludes its ends. Both
    // comparisons are strict for that reason: c = a prints &lt;, not ≤.
    return solve(p(`已知集合A = {x | ${num(a)} ≤ x ≤ ${num(b)}}，B = {x | ${num(c)} &lt; x &lt; ${num(d)}}，求A∩B中整数元素的个数。`), ints.length, p(`A∩B = {x | ${num(Math.max(a, c))} ${a > c ? '≤' : '&lt;'} x ${b < d ? '≤' : '&lt;'} ${num(Math.min(b, d))}}，其中整数为${ints.map(num).join('、')}，共${ints.length}个。`))
  },
}

const inequality: Generator = {
  single(rng) {
    const r1 = rng.int(-5, 3)
    // The roots must differ and be in ascending order, or the interval between them would be
    // empty. Roots −1 and 3 give x² − 2x − 3 and the solution −1 to 3.
    const r2 = r1 + rng.int(1, 6)
    const s = poly([[1, sq('x')], [-(r1 + r2), 'x'], [r1 * r2, '']])
    const inside = `{x | ${num(r1)} &lt; x &lt; ${num(r2)}}`
    const outside = `{x | x &lt; ${num(r1)}或x &gt; ${num(r2)}}`
    const swapped = `{x | ${num(-r2)} &lt; x &lt; ${num(-r1)}}`
    // For opposite roots, such as −2 and 2, negating them changes nothing, so one wrong option
    // equals the right one and another is a duplicate. The helper single drops those and fills up
    // by moving the upper bound to 3 and 1.
    return single(rng, p(`不等式${s} &lt; 0的解集是（\u3000\u3000）`), inside, [outside, swapped, `{x | x &lt; ${num(-r2)}或x &gt; ${num(-r1)}}`], p(`${s} = (x ${r1 < 0 ? '+' : '−'} ${Math.abs(r1)})(x ${r2 < 0 ? '+' : '−'} ${Math.abs(r2)})，两根为${num(r1)}和${num(r2)}，小于0取两根之间，解集为${inside}。`))
  },
  blank(rng) {
    // Using a square as the numerator keeps the root whole: m = 3 asks about x + 9/x, which is
    // smallest at x = 3 with the value 6.
    const m = rng.int(2, 6)
    return blank(p(`当x &gt; 0时，x + ${m * m}/x的最小值为______。`), 2 * m, p(`由基本不等式，x + ${m * m}/x ≥ 2√${m * m} = ${2 * m}，当且仅当x = ${m}时取等号。`))
  },
  solve(rng) {
    const r1 = rng.int(-6, 6)
    const r2 = rng.int(-6, 6)
    const s = poly([[1, sq('x')], [-(r1 + r2), 'x'], [r1 * r2, '']])
    // The sum of squares comes straight from the roots, while the analysis reaches it through sum
    // and product. For 2 and −3 these are −1 and −6, and 1 + 12 = 13 = 4 + 9. Equal roots are
    // possible.
    return solve(p(`已知方程${s} = 0的两个实数根为x<sub>1</sub>、x<sub>2</sub>，求x<sub>1</sub><sup>2</sup> + x<sub>2</sub><sup>2</sup>的值。`), r1 * r1 + r2 * r2, p(`由根与系数的关系，x<sub>1</sub> + x<sub>2</sub> = ${num(r1 + r2)}，x<sub>1</sub>x<sub>2</sub> = ${num(r1 * r2)}，所以x<sub>1</sub><sup>2</sup> + x<sub>2</sub><sup>2</sup> = (x<sub>1</sub> + x<sub>2</sub>)<sup>2</sup> − 2x<sub>1</sub>x<sub>2</sub> = ${r1 * r1 + r2 * r2}。`))
  },
}

const functions: Generator = {
  single(rng) {
    // A slope of 0 would make the wrong options v + a and v − a equal to the answer. With a = 2, b
    // = −3, k = 4 the value is 5 and the wrong options are 7, 3 and −4; the fourth, 3 again, is
    // dropped as a duplicate.
    const a = rng.pick([-3, -2, 2, 3, 4])
    const b = rng.int(-5, 5)
    const k = rng.int(-3, 4)
    const v = a * k + b
    return single(rng, p(`已知函数f(x) = ${poly([[a, 'x'], [b, '']])}，则f(${num(k)}) = （\u3000\u3000）`), num(v), [num(v + a), num(v - a), num(-v + 1), num(a + k + b)], p(`f(${num(k)}) = ${num(a)} × ${k < 0 ? `(${num(k)})` : k}${b ? (b > 0 ? ` + ${b}` : ` − ${-b}`) : ''} = ${num(v)}。`))
  },
  blank(rng) {
    const m = rng.int(-4, 4)
    const n = rng.int(-5, 8)
    // Completing the square gives the minimum: m = −2 and n = 1 make x² + 4x + 1, whose least
    // value is 1 − 4 = −3.
    const v = n - m * m
    return blank(p(`函数f(x) = ${poly([[1, sq('x')], [-2 * m, 'x'], [n, '']])}的最小值为______。`), v, p(`配方得f(x) = (x ${m < 0 ? '+' : '−'} ${Math.abs(m)})<sup>2</sup> ${v < 0 ? '−' : '+'} ${Math.abs(v)}，当x = ${num(m)}时取最小值${num(v)}。`))
  },
  solve(rng) {
    const a = rng.int(1, 3)
    const b = rng.int(-4, 4)
    const k = rng.int(1, 3)
    // f(f(k)) for f(x) = ax + b
    const inner = a * k + b
    const v = a * inner + b
    return solve(p(`已知一次函数f(x) = ${poly([[a, 'x'], [b, '']])}，求f(f(${k}))的值。`), v, p(`f(${k}) = ${num(inner)}，所以f(f(${k})) = f(${num(inner)}) = ${num(v)}。`))
  },
}

const explog: Generator = {
  single(rng) {
    const base = rng.pick([2, 3, 5])
    // The exponent limit keeps the powers small: at most 64 for base 2, 81 for 3 and 625 for 5.
    // For base 2 and n = 2 the wrong option 2² / 2 equals the answer and is dropped, leaving 3, 1
    // and 4.
    const n = rng.int(2, base === 2 ? 6 : 4)
    return single(rng, p(`log<sub>${base}</sub>${base ** n}的值为（\u3000\u3000）`), String(n), [String(n + 1), String(n - 1), String(base ** n / base), String(2 * n)], p(`因为${base}<sup>${n}</sup> = ${base ** n}，所以log<sub>${base}</sub>${base ** n} = ${n}。`))
  },
  blank(rng) {
    const m = rng.int(1, 4)
    const n = rng.int(1, 4)
    return blank(p(`计算：2<sup>${m}</sup> × 2<sup>${n}</sup> = ______。`), 2 ** (m + n), p(`同底数幂相乘，底数不变指数相加：2<sup>${m + n}</sup> = ${2 ** (m + n)}。`))
  },
  solve(rng) {
    const b = rng.pick([2, 3])
    const k = rng.int(2, b === 2 ? 6 : 4)
    const s = rng.int(-2, 3)
    // The shift is taken off the known exponent, so x is whole but may be negative. Base 3, k = 4,
    // s = −2 gives an exponent x − 2 for 81 and x = 6; a shift of 0 is not printed.
    const x = k - s
    return solve(p(`解方程：${b}<sup>x${s ? (s > 0 ? ` + ${s}` : ` − ${-s}`) : ''}</sup> = ${b ** k}，求x的值。`), x, p(`${b ** k} = ${b}<sup>${k}</sup>，所以x${s ? (s > 0 ? ` + ${s}` : ` − ${-s}`) : ''} = ${k}，x = ${num(x)}。`))
  },
}

/**
 * The values are compared as text with the wrong options in trig, so each must be spelled the same
 * way there, including the long minus sign. Otherwise the right value could appear among the wrong
 * ones.
 */
const trigValues: Array<{ f: string; deg: number; v: string }> = [
  { f: 'sin', deg: 30, v: '1/2' }, { f: 'sin', deg: 45, v: '√2/2' }, { f: 'sin', deg: 60, v: '√3/2' },
  { f: 'cos', deg: 30, v: '√3/2' }, { f: 'cos', deg: 60, v: '1/2' }, { f: 'cos', deg: 120, v: '−1/2' },
  { f: 'tan', deg: 45, v: '1' }, { f: 'tan', deg: 60, v: '√3' }, { f: 'sin', deg: 150, v: '1/2' }, { f: 'cos', deg: 150, v: '−√3/2' },
]
/**
 * Reduces deg/180 and leaves out a factor or denominator of 1: 120 has the divisor 60 and becomes
 * 2π/3, 30 becomes π/6. The result serves as the written answer, so its exact spelling matters.
 */
const radians = (deg: number): string => {
  const g = gcd(deg, 180)
  const n = deg / g
  const d = 180 / g
  return `${n === 1 ? '' : n}π${d === 1 ? '' : `/${d}`}`
}

const trig: Generator = {
  single(rng) {
    const t = rng.pick(trigValues)
    const others = ['1/2', '√2/2', '√3/2', '−1/2', '1', '√3', '√3/3', '−√3/2'].filter((v) => v !== t.v)
    return single(rng, p(`${t.f} ${t.deg}°的值为（\u3000\u3000）`), t.v, rng.shuffle(others), p(`由特殊角的三角函数值，${t.f} ${t.deg}° = ${t.v}。`))
  },
  blank(rng) {
    const deg = rng.pick([30, 45, 60, 72, 90, 120, 135, 150, 210, 240, 270, 300])
    return blank(p(`${deg}°化为弧度是______。`), radians(deg), p(`${deg}° = ${deg} × π/180 = ${radians(deg)}。`))
  },
  solve(rng) {
    const r = rng.int(2, 9)
    const a = rng.int(1, 3)
    // An angle already in radians makes the arc length a plain product, with no π in the answer.
    return solve(p(`已知扇形的半径为${r} cm，圆心角为${a} rad，求该扇形的弧长（单位：cm）。`), r * a, p(`弧长l = |α|r = ${a} × ${r} = ${r * a}（cm）。`))
  },
}

const vectors: Generator = {
  single(rng) {
    const [x1, y1, x2, y2] = [rng.int(-4, 5), rng.int(-4, 5), rng.int(-4, 5), rng.int(-4, 5)]
    const v = x1 * x2 + y1 * y2
    // The two middle wrong options can equal the product, in which case they are moved away from
    // it. For (2, 0) and (3, 4) the product is 6 and so is x1·x2 − y1·y2, which becomes 9. The
    // last one, −v − 1, cannot equal a whole v.
    return single(rng, p(`已知向量<b>a</b> = (${num(x1)}, ${num(y1)})，<b>b</b> = (${num(x2)}, ${num(y2)})，则<b>a</b> · <b>b</b> = （\u3000\u3000）`), num(v), [num(v + 1), num(x1 * y2 - x2 * y1 === v ? v - 2 : x1 * y2 - x2 * y1), num(x1 * x2 - y1 * y2 === v ? v + 3 : x1 * x2 - y1 * y2), num(-v - 1)], p(`<b>a</b> · <b>b</b> = ${num(x1)} × ${x2 < 0 ? `(${num(x2)})` : x2} + ${num(y1)} × ${y2 < 0 ? `(${num(y2)})` : y2} = ${num(v)}。`))
  },
  blank(rng) {
    const [a, b, c] = rng.pick(pythagorean)
    // Flipping the sign of one component leaves the length unchanged, so the triple still gives a
    // whole answer.
    const sx = rng.pick([1, -1])
    return blank(p(`已知向量<b>a</b> = (${num(sx * a)}, ${b})，则|<b>a</b>| = ______。`), c, p(`|<b>a</b>| = √(${a * a} + ${b * b}) = ${c}。`))
  },
  solve(rng) {
    const x1 = rng.pick([1, 2, 3, 4])
    const y1 = rng.pick([1, 2, 3, 4, 6])
    const y2 = x1 * rng.int(1, 3)
    // a ⊥ b: x1·λ + y1·y2 = 0 → λ = −y1·y2 / x1 (a whole number by the choice of y2)
    const lambda = (-y1 * y2) / x1
    // The product is 0 when λ cancels y1·y2: x1 = 3, y1 = 4, y2 = 6 gives −8. The helper solve
    // turns the long minus sign from num into the one that is typed.
    return solve(p(`已知向量<b>a</b> = (${x1}, ${y1})，<b>b</b> = (λ, ${y2})，且<b>a</b> ⊥ <b>b</b>，求实数λ的值。`), num(lambda), p(`由<b>a</b> · <b>b</b> = 0得${x1}λ + ${y1 * y2} = 0，所以λ = ${num(lambda)}。`))
  },
}

const complex: Generator = {
  single(rng) {
    // A drawn 0 is replaced, so neither imaginary part vanishes. This matters for the wrong
    // options: with b or d at 0, those with a flipped sign would equal the answer. For (3 − 2i)(1
    // + i) the result is 5 + i, against 1 + i, 5 + 5i and 3 − 2i.
    const [a, b, c, d] = [rng.int(1, 4), rng.int(-3, 3) || 1, rng.int(1, 3), rng.int(-3, 3) || 2]
    const re = a * c - b * d
    const im = a * d + b * c
    const z = (x: number, y: number): string => `${num(x)} ${y < 0 ? '−' : '+'} ${Math.abs(y) === 1 ? '' : Math.abs(y)}i`
    const zi = (x: number, y: number): string => `(${z(x, y)})`
    return single(rng, p(`复数${zi(a, b)}${zi(c, d)} = （\u3000\u3000）`), z(re, im), [z(a * c + b * d, im), z(re, a * d - b * c), z(a * c, b * d), z(re, -im)], p(`${zi(a, b)}${zi(c, d)} = ${a * c} ${a * d < 0 ? '−' : '+'} ${Math.abs(a * d)}i ${b * c < 0 ? '−' : '+'} ${Math.abs(b * c)}i ${b * d < 0 ? '+' : '−'} ${Math.abs(b * d)} = ${z(re, im)}。`))
  },
  blank(rng) {
    const [a, b, c] = rng.pick(pythagorean)
    // The sign of the imaginary part doesn't affect the modulus, so it is drawn without changing
    // the answer.
    return blank(p(`复数z = ${a} ${rng.next() < 0.5 ? '+' : '−'} ${b}i的模|z| = ______。`), c, p(`|z| = √(${a * a} + ${b * b}) = ${c}。`))
  },
  solve(rng) {
    const a = rng.int(1, 5)
    const b = rng.int(1, 5)
    return solve(p(`已知复数z = ${a} + ${b}i，求z · z̄ 的值（z̄为z的共轭复数）。`), a * a + b * b, p(`z · z̄ = |z|<sup>2</sup> = ${a * a} + ${b * b} = ${a * a + b * b}。`))
  },
}

const statistics: Generator = {
  single(rng) {
    const n = rng.pick([5, 7])
    const base = rng.int(70, 85)
    // The last score is then raised by what the sum lacks to a multiple of n: a sum of 383 for
    // five scores gets 2 more, and the mean is 77. The outer remainder makes the increase 0 when
    // the sum already divides.
    const data = Array.from({ length: n }, () => base + rng.int(0, 12))
    // Make the sum divisible by n so the mean is a whole number.
    data[n - 1] += (n - (data.reduce((s, x) => s + x, 0) % n)) % n
    const mean = data.reduce((s, x) => s + x, 0) / n
    const sorted = [...data].sort((x, y) => x - y)
    // Works because n is odd, so there is one middle score. Sorting a copy leaves the scores in
    // the question in the order drawn.
    const median = sorted[(n - 1) / 2]
    // The median serves as a wrong option unless it equals the mean. It may still match mean + 1
    // or mean − 1; single then removes the duplicate and adds another number.
    return single(rng, p(`某学习小组${n}名同学的数学测验成绩（单位：分）为：${data.join('，')}，则这组数据的平均数是（\u3000\u3000）`), String(mean), [String(mean + 1), String(mean - 1), String(median === mean ? mean + 2 : median)], p(`平均数 = (${data.join(' + ')}) ÷ ${n} = ${mean}。`))
  },
  blank(rng) {
    const values = [1, 2, 3, 4]
    // Each count is at least 1, so the total can't be 0. Counts of 2, 3, 1, 4 give 27 hours for 10
    // people, answered as 27/10.
    const counts = values.map(() => rng.int(1, 6))
    const total = counts.reduce((s, c) => s + c, 0)
    const sum = values.reduce((s, v, i) => s + v * counts[i], 0)
    const table = `<table border="1" cellpadding="4"><tr><td>每周阅读时间（小时）</td>${values.map((v) => `<td>${v}</td>`).join('')}</tr><tr><td>人数</td>${counts.map((c) => `<td>${c}</td>`).join('')}</tr></table>`
    return blank(p('某班部分同学每周课外阅读时间统计如下表：') + table + p('这些同学每周课外阅读时间的平均数是______小时（结果写成最简分数或整数）。'), frac(sum, total), p(`平均数 = (${values.map((v, i) => `${v}×${counts[i]}`).join(' + ')}) ÷ ${total} = ${frac(sum, total)}。`))
  },
  solve(rng) {
    const sum = rng.int(4, 10)
    // Counts the ordered throws, which rise to six at a sum of 7 and fall off evenly on both
    // sides: a sum of 4 has 3 ways, so 3/36 = 1/12.
    const ways = 6 - Math.abs(7 - sum)
    return solve(p(`同时抛掷两枚质地均匀的骰子，求向上的点数之和为${sum}的概率（写成最简分数）。`), frac(ways, 36), p(`共有36种等可能结果，点数之和为${sum}的有${ways}种，概率为${frac(ways, 36)}。`))
  },
}

const geometry: Generator = {
  single(rng) {
    const a = rng.int(2, 6)
    // Some edges make a wrong option right or equal to another: at 2, 12a is also 24, and at 6 the
    // volume is also 216. The helper single drops these and adds numbers close to the answer.
    return single(rng, p(`棱长为${a}的正方体的表面积是（\u3000\u3000）`), String(6 * a * a), [String(a ** 3), String(4 * a * a), String(12 * a)], p(`正方体有6个面，表面积S = 6a<sup>2</sup> = 6 × ${a * a} = ${6 * a * a}。`))
  },
  blank(rng) {
    // The radius must be a multiple of 3 for the volume to be a whole multiple of π: 3 gives 36π
    // and 6 gives 288π.
    const r = rng.pick([3, 6])
    const v = (4 * r ** 3) / 3
    return blank(p(`半径为${r}的球的体积为______（结果保留π）。`), `${v}π`, p(`V = (4/3)πR<sup>3</sup> = (4/3)π × ${r ** 3} = ${v}π。`))
  },
  solve(rng) {
    const [a, b, c] = rng.pick(pythagorean)
    const h = rng.int(2, 6)
    // Asking for the square avoids a root in the answer: 3, 4 and height 2 give 29. The hypotenuse
    // c is used only in the analysis, for the diagonal of the base.
    return solve(p(`已知长方体的长、宽、高分别为${a}、${b}、${h}，求它的体对角线长的平方。`), a * a + b * b + h * h, p(`体对角线长的平方 = ${a * a} + ${b * b} + ${h * h} = ${a * a + b * b + h * h}（底面对角线长为${c}）。`))
  },
}

const linesCircles: Generator = {
  single(rng) {
    const a = rng.int(-3, 3)
    const b = rng.int(-3, 3)
    const r = rng.int(1, 5)
    // The general form is expanded from the centre and radius: centre (1, −2) and radius 3 give
    // −2, 4 and −4 for D, E and F. Terms with coefficient 0 vanish in poly.
    const D = -2 * a
    const E = -2 * b
    const F = a * a + b * b - r * r
    const eq = `${poly([[1, sq('x')], [1, sq('y')], [D, 'x'], [E, 'y'], [F, '']])} = 0`
    // A centre at the origin or a radius of 1 makes some wrong options equal the right one. The
    // helper single drops them and then changes the last number, here the radius.
    return single(rng, p(`圆${eq}的圆心坐标和半径分别是（\u3000\u3000）`), `(${num(a)}, ${num(b)})，${r}`, [`(${num(-a)}, ${num(-b)})，${r}`, `(${num(a)}, ${num(b)})，${r * r}`, `(${num(-a)}, ${num(-b)})，${r * r}`, `(${num(b)}, ${num(a)})，${r}`], p(`配方得(x ${a < 0 ? '+' : '−'} ${Math.abs(a)})<sup>2</sup> + (y ${b < 0 ? '+' : '−'} ${Math.abs(b)})<sup>2</sup> = ${r * r}，圆心(${num(a)}, ${num(b)})，半径${r}。`))
  },
  blank(rng) {
    const [A, B, C5] = rng.pick(pythagorean)
    const x0 = rng.int(-3, 3)
    const y0 = rng.int(-3, 3)
    const d = rng.int(1, 4)
    // Choose C so that the distance is exactly d.
    const C = d * C5 - A * x0 - B * y0
    // With 3, 4, 5, the point (1, −2) and d = 2, C is 10 − 3 + 8 = 15. Putting the point in gives
    // 10, and 10 / 5 = 2.
    return blank(p(`点P(${num(x0)}, ${num(y0)})到直线${poly([[A, 'x'], [B, 'y'], [C, '']])} = 0的距离为______。`), d, p(`d = |${A}×${x0 < 0 ? `(${num(x0)})` : x0} + ${B}×${y0 < 0 ? `(${num(y0)})` : y0} ${C < 0 ? '−' : '+'} ${Math.abs(C)}| / √(${A * A} + ${B * B}) = ${d * C5}/${C5} = ${d}。`))
  },
  solve(rng) {
    const [a, , c] = rng.pick(pythagorean.filter(([x, y]) => x > y))
    // The letters differ from those in the analysis: the hypotenuse c is the ellipse's long
    // half-axis and the leg a its focal half-distance. The triple 4, 3, 5 gives x²/25 + y²/9 = 1
    // and the focal distance 8.
    const b2 = c * c - a * a
    // Ellipse x²/c² + y²/b² = 1 with c² − b² = a²: the focal distance is 2a.
    return solve(p(`已知椭圆x<sup>2</sup>/${c * c} + y<sup>2</sup>/${b2} = 1，求它的焦距。`), 2 * a, p(`a<sup>2</sup> = ${c * c}，b<sup>2</sup> = ${b2}，c<sup>2</sup> = a<sup>2</sup> − b<sup>2</sup> = ${a * a}，c = ${a}，焦距2c = ${2 * a}。`))
  },
}

/** Primary and junior-school arithmetic and equations. */
const arithmetic: Generator = {
  single(rng) {
    const a = rng.int(12, 99)
    const b = rng.int(3, 9)
    // The wrong options lie b above, 10 below and a below the product. As a is at least 12, these
    // are three different numbers: 47 × 6 = 282 stands against 288, 272 and 235.
    return single(rng, p(`${a} × ${b} = （\u3000\u3000）`), String(a * b), [String(a * b + b), String(a * b - 10), String(a * (b - 1))], p(`${a} × ${b} = ${a * b}。`))
  },
  blank(rng) {
    const a = rng.int(100, 900)
    const b = rng.int(100, 900)
    return blank(p(`计算：${a} + ${b} = ______。`), a + b, p(`${a} + ${b} = ${a + b}。`))
  },
  solve(rng) {
    const price = rng.int(3, 12)
    const n = rng.int(3, 9)
    // The price is rounded up to full tens and another 10 is added, so the change lies between 10
    // and 19, never 0: 27 is paid with 40 and gives 13 back.
    const paid = Math.ceil((price * n) / 10) * 10 + 10
    return solve(p(`一支钢笔${price}元，小明买了${n}支，付给售货员${paid}元，应找回多少元？`), paid - price * n, p(`${price} × ${n} = ${price * n}（元），${paid} − ${price * n} = ${paid - price * n}（元）。`))
  },
}

const equations: Generator = {
  single(rng) {
    const a = rng.int(2, 7)
    const x = rng.int(-6, 9)
    const b = rng.int(-10, 10)
    const c = a * x + b
    // For x = 0 the negated option would equal the answer, so 2 takes its place. For x = 1, −x and
    // x − 2 are both −1, and single supplies x = 0 as the third.
    return single(rng, p(`方程${poly([[a, 'x'], [b, '']])} = ${num(c)}的解是（\u3000\u3000）`), `x = ${num(x)}`, [`x = ${num(x + 1)}`, `x = ${num(-x || 2)}`, `x = ${num(x - 2)}`], p(`移项得${a}x = ${num(c - b)}，所以x = ${num(x)}。`))
  },
  blank(rng) {
    const [a, b, c] = rng.pick(pythagorean)
    return blank(p(`直角三角形的两条直角边长分别为${a}和${b}，则斜边长为______。`), c, p(`由勾股定理，斜边 = √(${a * a} + ${b * b}) = ${c}。`))
  },
  solve(rng) {
    const x = rng.int(1, 9)
    const y = rng.int(1, 9)
    // The difference can be negative or 0; x is still found by adding the two equations, which
    // removes y.
    return solve(p(`解方程组：x + y = ${x + y}，x − y = ${num(x - y)}，求x的值。`), x, p(`两式相加得2x = ${2 * x}，x = ${x}（y = ${y}）。`))
  },
}

/**
 * The names in this object are also the keys expected under math in the statements file, so a
 * family has to be added, renamed or removed in both.
 */
export const mathFamilies = withStatements('math', { sets, inequality, functions, explog, trig, vectors, complex, statistics, geometry, linesCircles, arithmetic, equations })
export type MathFamily = keyof typeof mathFamilies

export function fromFamily(family: Family, rng: Rng, category: SeedQuestion['category']): SeedQuestion {
  // The cases cover the whole Category type, so no default is needed.
  switch (category) {
    case '单选题': return family.single(rng)
    case '填空题': return family.blank(rng)
    case '解答题': return family.solve(rng)
    case '多选题': return multiple(rng, p(family.multiStem), family.statements, p('逐项判断各说法的正误，选出全部正确的选项。'))
    // Drawn at random without remembering earlier picks, so the same statement can come up more
    // than once.
    case '判断题': return judge(rng.pick(family.statements))
  }
}
