import { createRandom, shuffle } from './random';

describe('seeded generator', () => {
  it('repeats its sequence for a seed, differs between seeds and stays in [0, 1)', () => {
    const take = (seed: number) => Array.from({ length: 1000 }, createRandom(seed));
    expect(take(5)).toEqual(take(5));
    expect(take(5)).not.toEqual(take(6));
    for (const value of take(7)) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });

  it('takes a seed beyond 32 bits, as clock microseconds are', () => {
    const seed = 1_700_000_000_000_123;
    expect(createRandom(seed)()).toBe(createRandom(seed)());
    expect(createRandom(seed)()).not.toBe(createRandom(seed + 1)());
  });
});

describe('shuffle', () => {
  // Biased shuffles (swapping with any place, or never leaving an item in place) miss
  // these shares by far more than the tolerance; a fair one stays well within it.
  it.each([
    ['the whole list', 3],
    ['a head of two', 2],
  ])('orders %s uniformly', (_case, count) => {
    const random = createRandom(2024);
    const rounds = 60_000;
    const seen = new Map<string, number>();
    for (let i = 0; i < rounds; i++) {
      const head = shuffle(['a', 'b', 'c'], random, count).slice(0, count).join('');
      seen.set(head, (seen.get(head) ?? 0) + 1);
    }
    // Both a full order of three and an ordered pair of three have 6 outcomes.
    expect(seen.size).toBe(6);
    for (const times of seen.values()) expect(Math.abs(times / rounds - 1 / 6)).toBeLessThan(0.01);
  });

  it('keeps every item exactly once', () => {
    const items = Array.from({ length: 500 }, (_, i) => i);
    expect([...shuffle([...items], createRandom(1))].sort((a, b) => a - b)).toEqual(items);
    expect(shuffle([], createRandom(1))).toEqual([]);
    expect(shuffle([9], createRandom(1))).toEqual([9]);
  });
});
