/*
 * Runs the pruning against a test database opened afresh for each test, with a fixed current time
 * so that the age of every row is exact. It checks both the returned counts and the rows left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../test/helper';
import { createRepositories } from '../db/repositories/createRepositories';
import { pruneSubmissions } from './pruneSubmissions';

let test: TestDatabase;
beforeEach(async () => {
  test = await openTestDatabase();
});
afterEach(() => test.remove());

const now = new Date('2026-12-01T12:00:00.000Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 24 * 60 * 60 * 1000);

describe('pruneSubmissions', () => {
  it('deletes analytics events and push tokens older than their retention, and nothing younger', async () => {
    const { analyticsEvents, pushTokens } = createRepositories(test.database.db);
    // The event's own time is months old in every row. The 29-day batch still survives, which
    // shows that retention goes by the time of receipt.
    const event = { name: 'Открыт экран', attributes: {}, time: '2026-01-01T00:00:00.000Z' };
    // With 30 days kept, the cutoff is 1 November 12:00 UTC. This batch arrived on 31 October and
    // goes; the next arrived on 2 November and stays.
    await analyticsEvents.saveBatch('k', [event, event], daysAgo(31));
    await analyticsEvents.saveBatch('k', [event], daysAgo(29));
    await pushTokens.save({ token: 'gone', operatingSystem: 'Android 12', deviceName: 'A' }, daysAgo(300));
    await pushTokens.save({ token: 'kept', operatingSystem: 'Android 12', deviceName: 'B' }, daysAgo(300));
    // a token reported again recently is kept, however old its first report
    await pushTokens.save({ token: 'kept', operatingSystem: 'Android 14', deviceName: 'B' }, daysAgo(1));

    expect(
      await pruneSubmissions(test.database.db, { analyticsEventDays: 30, pushTokenDays: 270 }, now),
    ).toEqual({
      analyticsEvents: 2,
      pushTokens: 1,
    });
    expect(await test.rows('SELECT received_at FROM analytics_events')).toEqual([
      { received_at: daysAgo(29).toISOString() },
    ]);
    expect(await test.rows('SELECT token FROM push_tokens')).toEqual([{ token: 'kept' }]);
    // A second run at the same time finds nothing more to delete, so pruning can be repeated.
    expect(
      await pruneSubmissions(test.database.db, { analyticsEventDays: 30, pushTokenDays: 270 }, now),
    ).toEqual({
      analyticsEvents: 0,
      pushTokens: 0,
    });
  });
});
