/**
 * Seeded pseudo-random numbers for the question draws. Tests pass a fixed seed to get
 * reproducible draws; the app seeds every draw from the clock.
 */

/** Yields numbers uniformly distributed in [0, 1). */
export type Random = () => number;

/** A fast 32-bit generator (mulberry32) started from `seed`; equal seeds give equal sequences. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A generator seeded with the current time in microseconds since the Unix epoch. */
export function createRandomFromClock(): Random {
  return createRandom(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

/** A whole number drawn uniformly from 0 to `bound` − 1. */
export function randomIndex(random: Random, bound: number): number {
  return Math.floor(random() * bound);
}

/**
 * Fisher–Yates shuffle in place, stopped after the first `count` places: those then hold a
 * uniform random ordered sample of the list, and `count` equal to the length (the default)
 * shuffles the whole list uniformly. Stopping early keeps picking 80 of 6,000 questions cheap.
 */
export function shuffle<T>(items: T[], random: Random, count = items.length): T[] {
  const last = Math.min(count, items.length - 1);
  for (let i = 0; i < last; i++) {
    const j = i + randomIndex(random, items.length - i);
    const item = items[i];
    items[i] = items[j];
    items[j] = item;
  }
  return items;
}
