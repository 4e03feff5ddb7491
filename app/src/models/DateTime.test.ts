/*
 * Checks parsing, writing and comparing of instants through tables of text and expected values.
 * The process zone is fixed before the tables are built, because their rows call the local helper
 * while the tests are being collected. Expected instants come from the built-in Date, so they do
 * not depend on the parser under test.
 */
import { DateTime } from './DateTime';

// A zone with an offset and summer time, so local and UTC readings really differ.
process.env.TZ = 'America/New_York';

const utc = (iso: string) => Date.parse(iso);
/**
 * Takes the month counted from 1, as in the ISO text, and shifts it to Date's count from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('DateTime.parse', () => {
  // Columns are the text, epoch milliseconds, leftover microseconds and whether a zone was given.
  // Rounding can carry over: .9999996 becomes 1,000,000 microseconds, which adds 1000 ms and
  // leaves 0, so second 09 turns into 10.
  it.each([
    ['2026-11-02T09:15:00.000Z', utc('2026-11-02T09:15:00.000Z'), 0, true],
    ['2026-11-02 09:15:00.000Z', utc('2026-11-02T09:15:00.000Z'), 0, true],
    ['2026-11-02T09:15:00Z', utc('2026-11-02T09:15:00.000Z'), 0, true],
    ['2026-11-02t09:15z', utc('2026-11-02T09:15:00.000Z'), 0, true],
    ['2024-03-05T14:07:09+03:00', utc('2024-03-05T11:07:09.000Z'), 0, true],
    ['2024-03-05T14:07:09-0530', utc('2024-03-05T19:37:09.000Z'), 0, true],
    ['2024-03-05T14:07:09+03', utc('2024-03-05T11:07:09.000Z'), 0, true],
    ['2024-03-05 14:07:09.5Z', utc('2024-03-05T14:07:09.500Z'), 0, true],
    ['2024-03-05 14:07:09,25Z', utc('2024-03-05T14:07:09.250Z'), 0, true],
    ['2024-03-05 14:07:09.123456Z', utc('2024-03-05T14:07:09.123Z'), 456, true],
    ['2024-03-05 14:07:09.1234564Z', utc('2024-03-05T14:07:09.123Z'), 456, true],
    ['2024-03-05 14:07:09.9999996Z', utc('2024-03-05T14:07:10.000Z'), 0, true],
    ['2024-02-29T23:59:59.999Z', utc('2024-02-29T23:59:59.999Z'), 0, true],
    ['2024-03-05 14:07:09.000', local(2024, 3, 5, 14, 7, 9), 0, false],
    ['2024-03-05T14:07:09.123456', local(2024, 3, 5, 14, 7, 9, 123), 456, false],
    ['2024-03-05T14:07', local(2024, 3, 5, 14, 7), 0, false],
    ['2024-03-05', local(2024, 3, 5), 0, false],
  ])('%s', (text, epochMs, microsecond, isUtc) => {
    const parsed = DateTime.parse(text);
    expect(parsed.epochMs).toBe(epochMs);
    expect(parsed.microsecond).toBe(microsecond);
    expect(parsed.isUtc).toBe(isUtc);
  });

  it('takes a value without a zone as local time', () => {
    // New York is five hours behind UTC in early March and four in July, so 14:07 reads as 19:07
    // and then 18:07.
    expect(DateTime.parse('2024-03-05 14:07:09').toDate().toISOString()).toBe('2024-03-05T19:07:09.000Z');
    expect(DateTime.parse('2024-07-05T14:07:09').toDate().toISOString()).toBe('2024-07-05T18:07:09.000Z');
  });

  it('does not take years below 100 for the 1900s', () => {
    // The Date constructor maps years 0 to 99 to 1900 to 1999; parse avoids that by setting the
    // full year separately.
    expect(DateTime.parse('0099-01-01T00:00:00Z').toDate().getUTCFullYear()).toBe(99);
    expect(DateTime.parse('0099-01-01 00:00:00').toDate().getFullYear()).toBe(99);
  });

  // Some rows fail the pattern, such as one-digit months or a zone without a time; others match it
  // and fail the range checks, the +25:00 offset in its own check. Both ways must give a
  // RangeError.
  it.each([
    '',
    '2024-03-05T',
    '2024-3-5 14:07:09',
    '05.03.2024 14:07',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T14:60:00Z',
    '2024-03-05T14:07:60Z',
    '2024-03-05T14:07:09+25:00',
    '2024-03-05T14:07:09 UTC',
    ' 2024-03-05T14:07:09Z',
    '2024-03-05Z',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('the written form', () => {
  // The original offset is not kept: 17:07:09.5+03:00 is written as 14:07:09.500Z. Microsecond
  // digits appear only when they are not zero.
  it.each([
    ['2024-03-05T14:07:09.000Z', '2024-03-05 14:07:09.000Z'],
    ['2026-11-02T09:15:00Z', '2026-11-02 09:15:00.000Z'],
    ['2024-03-05T14:07:09.123456Z', '2024-03-05 14:07:09.123456Z'],
    ['2024-03-05T14:07:09.000001Z', '2024-03-05 14:07:09.000001Z'],
    ['2024-03-05T17:07:09.5+03:00', '2024-03-05 14:07:09.500Z'],
    ['2024-03-05 14:07:09', '2024-03-05 14:07:09.000'],
    ['2024-03-05T04:07:09.120300', '2024-03-05 04:07:09.120300'],
    ['0099-01-01T00:00:00Z', '0099-01-01 00:00:00.000Z'],
  ])('%s is written as %s', (text, written) => {
    expect(DateTime.parse(text).toWrittenString()).toBe(written);
  });

  // Local 01:30 on 3 November happens twice as summer time ends; Date resolves it to the same one
  // on both reads. 03:30 on 10 March follows the skipped hour.
  it.each([
    '2024-03-05T14:07:09.000Z',
    '2024-03-05T14:07:09.123456Z',
    '2024-03-05T23:30:00-04:00',
    '2024-03-05T14:07:09.999999',
    '2024-11-03T01:30:00',
    '2024-03-10T03:30:00',
    '1999-12-31T23:59:59.999Z',
  ])('%s reads back as the same instant', (text) => {
    const first = DateTime.parse(text);
    const again = DateTime.parse(first.toWrittenString());
    expect(again.isAtSameMomentAs(first)).toBe(true);
    expect(again.isUtc).toBe(first.isUtc);
  });

  it('writes a Date as UTC unless told otherwise', () => {
    const date = new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6));
    expect(DateTime.fromDate(date).toWrittenString()).toBe('2025-01-02 03:04:05.006Z');
    expect(DateTime.fromDate(date, { isUtc: false }).isUtc).toBe(false);
  });
});

describe('comparing instants', () => {
  // Rows with equal milliseconds are decided by the microseconds; 17:07:09+03:00 equals 14:07:09Z,
  // so it is not before it.
  it.each([
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:10Z', true],
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09Z', false],
    ['2024-03-05T14:07:10Z', '2024-03-05T14:07:09Z', false],
    ['2024-03-05T14:07:09.000001Z', '2024-03-05T14:07:09.000002Z', true],
    ['2024-03-05T14:07:09.000002Z', '2024-03-05T14:07:09.000001Z', false],
    ['2024-03-05T17:07:09+03:00', '2024-03-05T14:07:09Z', false],
    ['2024-03-05T17:07:08+03:00', '2024-03-05T14:07:09Z', true],
  ])('%s is before %s: %s', (a, b, before) => {
    expect(DateTime.parse(a).isBefore(DateTime.parse(b))).toBe(before);
  });

  it('compares a local instant with a UTC one by the instant, not the digits', () => {
    const localValue = DateTime.parse('2024-03-05 14:07:09.000');
    const sameInUtc = DateTime.fromDate(new Date(local(2024, 3, 5, 14, 7, 9)));
    expect(localValue.isAtSameMomentAs(sameInUtc)).toBe(true);
  });
});
