/*
 * Checks how times map to local calendar days, how runs accumulate in the daily tally, and how the
 * chart's series is filled. Each tally is passed into the next call, as the functions hold no
 * state of their own.
 */
import { addRunToDays, getDailySeries, KEPT_DAYS, localDayOf, startOfNextLocalDay } from './days';

// The suite runs in the machine's zone; local dates are built with the local constructor.
const at = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour).getTime();

describe('local days', () => {
  it('names a day as yyyymmdd and ends it at the next local midnight', () => {
    expect(localDayOf(at(2026, 12, 21, 0))).toBe(20261221);
    expect(localDayOf(at(2026, 12, 21, 23))).toBe(20261221);
    expect(startOfNextLocalDay(at(2026, 12, 31, 23))).toBe(at(2027, 1, 1, 0));
  });

  it('adds a run to its day, starts a new day, and drops days no longer kept', () => {
    let days = addRunToDays([], 80, 60, at(2026, 12, 20));
    days = addRunToDays(days, 20, 5, at(2026, 12, 20, 22));
    days = addRunToDays(days, 3, 0, at(2026, 12, 21, 8));
    expect(days).toEqual([
      { day: 20261220, answered: 100, right: 65 },
      { day: 20261221, answered: 3, right: 0 },
    ]);
    // Ninety days after 20 December is 20 March. The kept span includes today, so it begins 89
    // days back, on 21 December, and the 20th drops out.
    const later = addRunToDays(days, 1, 1, at(2026, 12, 20) + KEPT_DAYS * 86_400_000);
    expect(later.map((tally) => tally.day)).toEqual([20261221, 20270320]);
  });

  it('gives the last 30 days up to today, oldest first, with empty days as 0', () => {
    // Thirty days ending on 21 December begin on 22 November, so the entry for the 21st must be
    // left out.
    const series = getDailySeries(
      [
        { day: 20261121, answered: 9, right: 9 },
        { day: 20261122, answered: 10, right: 4 },
        { day: 20261221, answered: 4, right: 3 },
      ],
      at(2026, 12, 21),
    );
    expect(series).toHaveLength(30);
    expect(localDayOf(series[0].date.getTime())).toBe(20261122);
    expect(series[0]).toMatchObject({ answered: 10, rightShare: 0.4 });
    // A day without answers has no share: null keeps it apart from a day with every answer wrong,
    // which gives 0.
    expect(series[1]).toMatchObject({ answered: 0, rightShare: null });
    expect(series[29]).toMatchObject({ answered: 4, rightShare: 0.75 });
  });
});
