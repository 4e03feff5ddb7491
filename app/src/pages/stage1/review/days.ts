/**
 * Local calendar days, the unit in which the user thinks of "today" and of the last 30 days,
 * and the tally of answers per day kept with the review schedule.
 */
import type { DayTally } from './ReviewCard';

/** How long the per-day tally is kept: more than the chart shows, so a clock set back a few weeks loses nothing. */
export const KEPT_DAYS = 90;

/** The local date of `epochMs` as yyyymmdd (21 December 2026 → 20261221). */
export function localDayOf(epochMs: number): number {
  const date = new Date(epochMs);
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The first millisecond of the local day after the one holding `epochMs`. */
export function startOfNextLocalDay(epochMs: number): number {
  const date = new Date(epochMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/** The `count` local days up to and including the one holding `epochMs`, oldest first. */
export function lastLocalDays(epochMs: number, count: number): Date[] {
  const today = new Date(epochMs);
  const days: Date[] = [];
  // Stepping by calendar date, not by 24 hours, keeps each day once across clock changes.
  for (let back = count - 1; back >= 0; back--) {
    days.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
  }
  return days;
}

/**
 * The tally after a run of `answered` answers, `right` of them right, that ended at
 * `nowEpochMs`: added to its day, and days older than `KEPT_DAYS` dropped.
 */
export function addRunToDays(
  days: readonly DayTally[],
  answered: number,
  right: number,
  nowEpochMs: number,
): DayTally[] {
  const today = localDayOf(nowEpochMs);
  const oldestKept = localDayOf(lastLocalDays(nowEpochMs, KEPT_DAYS)[0].getTime());
  const kept = days.filter((tally) => tally.day >= oldestKept && tally.day !== today);
  const before = days.find((tally) => tally.day === today);
  kept.push({
    day: today,
    answered: (before?.answered ?? 0) + answered,
    right: (before?.right ?? 0) + right,
  });
  return kept.sort((a, b) => a.day - b.day);
}

export interface DayPoint {
  date: Date;
  answered: number;
  /** Share of the day's answers that were right, 0 to 1; null on a day without answers. */
  rightShare: number | null;
}

/** One point per local day of the last `count` days up to today, oldest first; days without answers count 0. */
export function getDailySeries(days: readonly DayTally[], nowEpochMs: number, count = 30): DayPoint[] {
  const byDay = new Map(days.map((tally) => [tally.day, tally]));
  return lastLocalDays(nowEpochMs, count).map((date) => {
    const tally = byDay.get(localDayOf(date.getTime()));
    const answered = tally?.answered ?? 0;
    return { date, answered, rightShare: tally && answered > 0 ? tally.right / answered : null };
  });
}
