// Physics questions, generated like the mathematics ones: numbers drawn, answers computed, the
// statements in statements.json.
import { withStatements, type Generator } from './math.ts'
import { blank, single, solve } from './kit.ts'

/**
 * The statement goes in unescaped, because the sub and sup tags inside it have to survive as
 * markup.
 */
const p = (html: string): string => `<p>${html}</p>`
/**
 * The statements and worked solutions also write this value out as a literal 10, so the constant
 * and those texts have to change together.
 */
const g = 10

const kinematics: Generator = {
  single(rng) {
    const v0 = rng.int(0, 6) * 2
    const a = rng.int(1, 4)
    const t = rng.int(2, 6)
    const v = v0 + a * t
    // The arguments after the statement are the right answer, the wrong options and the
    // explanation. With v0 = 4, a = 3 and t = 2 the answer is 10, and the wrong options are 7, 6,
    // 13 and 8.
    return single(rng, p(`一辆汽车以v<sub>0</sub> = ${v0} m/s的初速度做匀加速直线运动，加速度a = ${a} m/s<sup>2</sup>，则${t} s末的速度大小为（\u3000\u3000）`), `${v} m/s`, [`${v0 + a} m/s`, `${a * t} m/s`, `${v + a} m/s`, `${v0 * t} m/s`], p(`由v = v<sub>0</sub> + at得v = ${v0} + ${a} × ${t} = ${v}（m/s）。`))
  },
  blank(rng) {
    // Even accelerations keep at²/2 whole: a = 6 and t = 3 give 27.
    const a = rng.pick([2, 4, 6])
    const t = rng.int(2, 6)
    const x = (a * t * t) / 2
    return blank(p(`物体从静止开始做匀加速直线运动，加速度为${a} m/s<sup>2</sup>，则前${t} s内的位移为______m。`), x, p(`x = at<sup>2</sup>/2 = ${a} × ${t * t} ÷ 2 = ${x}（m）。`))
  },
  solve(rng) {
    const t = rng.int(1, 4)
    // The answer t is drawn first and the height worked back from it, so the root comes out exact:
    // t = 3 gives h = 45, and √(90/10) is 3 again.
    const h = (g * t * t) / 2
    return solve(p(`一小球从距地面${h} m高处由静止自由下落，不计空气阻力，g取10 m/s<sup>2</sup>，求小球落地所用的时间（单位：s）。`), t, p(`由h = gt<sup>2</sup>/2得t = √(2h/g) = √(${2 * h}/10) = ${t}（s）。`))
  },
}

const force: Generator = {
  single(rng) {
    const m = rng.int(2, 10)
    const a = rng.int(1, 5)
    return single(rng, p(`质量为${m} kg的物体在水平面上做匀加速直线运动，加速度为${a} m/s<sup>2</sup>，则它所受的合外力大小为（\u3000\u3000）`), `${m * a} N`, [`${m + a} N`, `${m * g} N`, `${m * a * 2} N`, `${m * (a + g)} N`], p(`由牛顿第二定律F = ma = ${m} × ${a} = ${m * a}（N）。`))
  },
  blank(rng) {
    const m = rng.int(2, 10)
    const mu = rng.pick([0.1, 0.2, 0.3, 0.5])
    // Products of decimals can carry a binary tail, as 0.1 × 3 gives 0.30000000000000004. Rounding
    // to tenths removes it before the number becomes both the answer and part of the text.
    const f = Math.round(mu * m * g * 10) / 10
    return blank(p(`质量为${m} kg的木箱在水平地面上滑动，动摩擦因数μ = ${mu}，g取10 m/s<sup>2</sup>，则木箱受到的滑动摩擦力大小为______N。`), f, p(`F<sub>f</sub> = μmg = ${mu} × ${m} × 10 = ${f}（N）。`))
  },
  solve(rng) {
    // Each row is a Pythagorean triple, so the resultant is whole: 25 + 144 = 169 = 13².
    const [f1, f2, f] = rng.pick([[3, 4, 5], [6, 8, 10], [5, 12, 13], [9, 12, 15]])
    return solve(p(`大小分别为${f1} N和${f2} N的两个力作用在同一物体上，两力互相垂直，求它们的合力大小（单位：N）。`), f, p(`F = √(${f1}<sup>2</sup> + ${f2}<sup>2</sup>) = ${f}（N）。`))
  },
}

const energy: Generator = {
  single(rng) {
    const m = rng.int(1, 6)
    const v = rng.pick([2, 4, 6, 10])
    // Every speed on offer is even, so v² is divisible by 4 and both ek and the wrong option ek /
    // 2 stay whole.
    const ek = (m * v * v) / 2
    return single(rng, p(`质量为${m} kg的物体以${v} m/s的速度运动，它的动能为（\u3000\u3000）`), `${ek} J`, [`${m * v} J`, `${m * v * v} J`, `${ek / 2} J`, `${ek + m} J`], p(`E<sub>k</sub> = mv<sup>2</sup>/2 = ${m} × ${v * v} ÷ 2 = ${ek}（J）。`))
  },
  blank(rng) {
    const m = rng.int(1, 5)
    const h = rng.int(2, 20)
    return blank(p(`质量为${m} kg的物体从地面被举高${h} m，g取10 m/s<sup>2</sup>，物体的重力势能增加了______J。`), m * g * h, p(`ΔE<sub>p</sub> = mgh = ${m} × 10 × ${h} = ${m * g * h}（J）。`))
  },
  solve(rng) {
    const v = rng.pick([10, 20, 30])
    // Worked backwards from the speed: 10, 20 and 30 give heights of 5, 20 and 45 m.
    const h = (v * v) / (2 * g)
    return solve(p(`一小球从高${h} m处由静止自由下落，不计空气阻力，g取10 m/s<sup>2</sup>，用机械能守恒定律求小球落地时的速度大小（单位：m/s）。`), v, p(`mgh = mv<sup>2</sup>/2，v = √(2gh) = √(${2 * g * h}) = ${v}（m/s）。`))
  },
}

const circuits: Generator = {
  single(rng) {
    const r = rng.pick([2, 4, 5, 10])
    const i = rng.pick([0.5, 1, 2, 3])
    const u = r * i
    return single(rng, p(`阻值为${r} Ω的电阻中通过${i} A的电流，则电阻两端的电压为（\u3000\u3000）`), `${u} V`, [`${r / i} V`, `${r + i} V`, `${u * 2} V`, `${u * i} V`], p(`由欧姆定律U = IR = ${i} × ${r} = ${u}（V）。`))
  },
  blank(rng) {
    const r1 = rng.int(2, 10)
    const r2 = rng.int(2, 10)
    return blank(p(`阻值为${r1} Ω和${r2} Ω的两个电阻串联，总电阻为______Ω。`), r1 + r2, p(`串联电路总电阻R = R<sub>1</sub> + R<sub>2</sub> = ${r1 + r2}（Ω）。`))
  },
  solve(rng) {
    // In each row the product is divisible by the sum, which keeps the total resistance whole: 6 ×
    // 12 ÷ 18 = 4. A new row needs its third number worked out by hand.
    const [r1, r2, r] = rng.pick([[3, 6, 2], [4, 4, 2], [6, 12, 4], [10, 15, 6], [12, 4, 3]])
    return solve(p(`阻值为${r1} Ω和${r2} Ω的两个电阻并联，求并联后的总电阻（单位：Ω）。`), r, p(`1/R = 1/${r1} + 1/${r2}，R = ${r1} × ${r2} ÷ (${r1} + ${r2}) = ${r}（Ω）。`))
  },
}

export const physicsFamilies = withStatements('physics', { kinematics, force, energy, circuits })
export type PhysicsFamily = keyof typeof physicsFamilies
