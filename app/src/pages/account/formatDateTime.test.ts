/*
 * Checks the written form of local dates, built from local parts so that the expected text holds
 * in whatever time zone the tests run, and the fallback for absent or invalid ones.
 */
import { formatDateTime } from './formatDateTime';

describe('formatDateTime', () => {
  it.each([
    { date: new Date(2026, 2, 5, 9, 7, 59), text: '05.03.2026 09:07' },
    { date: new Date(2026, 11, 31, 23, 59), text: '31.12.2026 23:59' },
    { date: new Date(2027, 0, 1, 0, 0), text: '01.01.2027 00:00' },
    {
      date: (() => {
        const d = new Date(2026, 0, 2, 3, 4);
        // Day, month, hour and minute are padded to two digits; the year is written as it is, here
        // with three.
        d.setFullYear(987);
        return d;
      })(),
      text: '02.01.987 03:04',
    },
    { date: new Date(Number.NaN), text: 'Неизвестно' },
    { date: undefined, text: 'Неизвестно' },
    { date: null, text: 'Неизвестно' },
  ])('writes $date as $text in local time', ({ date, text }) => {
    expect(formatDateTime(date)).toBe(text);
  });
});
