/*
 * Drives EmailLimiter with a hand-moved clock, so an hour passes in no time and its last
 * millisecond can be hit exactly. Each test makes its own limiter, and sendOnce pairs the check
 * with the count in the order the limiter needs.
 */
import { EmailLimiter, WINDOW_MS } from './EmailLimiter';

function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/** Sends through `limiter` as the form does: check, then count a success. */
function sendOnce(limiter: EmailLimiter): boolean {
  if (!limiter.canSendEmail()) return false;
  limiter.incrementEmailCount();
  return true;
}

describe('EmailLimiter', () => {
  it('allows three sends in the hour and refuses the fourth', () => {
    const limiter = new EmailLimiter(clock().now);
    expect([1, 2, 3, 4].map(() => sendOnce(limiter))).toEqual([true, true, true, false]);
  });

  it('starts a new window at the first check an hour or more after the start', () => {
    const time = clock();
    const limiter = new EmailLimiter(time.now);
    for (let i = 0; i < 3; i++) sendOnce(limiter);
    time.advance(WINDOW_MS - 1);
    expect(limiter.canSendEmail()).toBe(false);
    // The clock stands at 3,599,999 ms; adding 60,001 ms brings it to 3,660,000 ms, 61 minutes
    // after the start.
    time.advance(61 * 60 * 1000 - WINDOW_MS + 1);
    expect(sendOnce(limiter)).toBe(true);
    // the new window began at that check, not at the end of the old one
    sendOnce(limiter);
    sendOnce(limiter);
    // One millisecond short of an hour after the restart at minute 61. A window begun at minute 60
    // would be over by now and the check would pass.
    time.advance(WINDOW_MS - 1);
    expect(limiter.canSendEmail()).toBe(false);
  });

  it('counts only successes: checks alone never use up the window', () => {
    const limiter = new EmailLimiter(clock().now);
    for (let i = 0; i < 10; i++) expect(limiter.canSendEmail()).toBe(true);
  });

  it('keeps the two forms apart', () => {
    const time = clock();
    const akkred = new EmailLimiter(time.now);
    const iom = new EmailLimiter(time.now);
    for (let i = 0; i < 3; i++) sendOnce(akkred);
    expect(sendOnce(akkred)).toBe(false);
    expect([1, 2, 3].map(() => sendOnce(iom))).toEqual([true, true, true]);
  });
});
