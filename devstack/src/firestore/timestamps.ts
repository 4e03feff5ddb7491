/** Timestamps in the service's text form (RFC 3339, UTC, up to nanoseconds). */

interface Instant {
  seconds: number;
  nanos: number;
}

const TIMESTAMP = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;

export function parseTimestamp(text: string): Instant | undefined {
  const match = TIMESTAMP.exec(text);
  if (!match) return undefined;
  const millis = Date.parse(match[1] + 'Z');
  if (Number.isNaN(millis)) return undefined;
  return { seconds: millis / 1000, nanos: Number((match[2] ?? '').padEnd(9, '0')) };
}

/** Equal instants written with a different number of fraction digits compare equal. */
export function sameInstant(a: string, b: string): boolean {
  const first = parseTimestamp(a);
  const second = parseTimestamp(b);
  return !!first && !!second && first.seconds === second.seconds && first.nanos === second.nanos;
}

/**
 * A clock for commit times with microsecond resolution, strictly increasing so that two commits in
 * the same millisecond still get distinct update times (preconditions compare them).
 */
export function createCommitClock(nowMillis: () => number = Date.now): () => string {
  let lastMicros = 0;
  return () => {
    const micros = Math.max(nowMillis() * 1000, lastMicros + 1);
    lastMicros = micros;
    const whole = new Date(Math.floor(micros / 1000)).toISOString().slice(0, 19);
    const fraction = String(micros % 1_000_000).padStart(6, '0');
    return `${whole}.${fraction}Z`;
  };
}
