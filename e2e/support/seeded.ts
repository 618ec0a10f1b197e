/**
 * A small seeded random source (mulberry32) for the tests that draw their steps at random: the
 * same seed gives the same run, so a failing run is replayed from the seed it printed.
 */
export function seeded(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  /** A whole number from 0 to n - 1. */
  const int = (n: number) => Math.floor(next() * n)
  return {
    next,
    int,
    pick: <T>(list: readonly T[]): T => list[int(list.length)],
    chance: (p: number) => next() < p,
  }
}

export type Seeded = ReturnType<typeof seeded>
