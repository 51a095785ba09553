// A small linear congruential generator, so every render of a drawn photo is the same picture.

/** The raw 32-bit states of `s -> s * mul + inc (mod 2^32)` from `seed`. */
export function lcg(seed: number, mul: number, inc: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * mul + inc) >>> 0
    return s
  }
}
