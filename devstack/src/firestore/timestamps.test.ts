/*
 * Checks the commit clock and the instant comparison against fixed times. The clock tests pass in
 * a closure over `now`, so changing that variable moves the wall clock under a clock that already
 * exists.
 */
import { describe, expect, it } from 'vitest';
import { createCommitClock, sameInstant } from './timestamps';

describe('createCommitClock', () => {
  it('gives strictly later times within one millisecond and follows the wall clock', () => {
    let now = Date.UTC(2026, 3, 3, 10, 20, 30, 456);
    const next = createCommitClock(() => now);
    expect([next(), next(), next()]).toEqual([
      '2026-04-03T10:20:30.456000Z',
      '2026-04-03T10:20:30.456001Z',
      '2026-04-03T10:20:30.456002Z',
    ]);
    now += 1000;
    expect(next()).toBe('2026-04-03T10:20:31.456000Z');
  });

  it('never goes back when the wall clock does', () => {
    let now = Date.UTC(2026, 0, 1, 0, 0, 0, 999);
    const next = createCommitClock(() => now);
    const first = next();
    now -= 5000;
    // This call itself takes .999001, one microsecond past `first`, which is why the next line
    // expects .999002. Comparing as strings works because the clock's texts have a fixed width.
    expect(next() > first).toBe(true);
    expect(next()).toBe('2026-01-01T00:00:00.999002Z');
  });
});

describe('sameInstant', () => {
  it.each([
    ['2026-04-03T10:20:30.456000Z', '2026-04-03T10:20:30.456000000Z', true],
    ['2026-04-03T10:20:30Z', '2026-04-03T10:20:30.000Z', true],
    ['2026-04-03T10:20:30.456001Z', '2026-04-03T10:20:30.456000Z', false],
    ['2026-04-03T10:20:30.456Z', 'not a time', false],
  ])('%s and %s → %s', (a, b, same) => {
    expect(sameInstant(a, b)).toBe(same);
  });
});
