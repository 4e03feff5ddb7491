/*
 * Posts push tokens and analytics batches, then reads the tables with SQL, since the replies say
 * only whether the request was accepted. Both blocks share one server and its database, and both
 * tables are emptied before each case, so every check counts from zero. `event` builds a valid
 * event, and a refusal case spoils a single thing in an otherwise valid batch, so the status
 * points to that one rule.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { analyticsLimits } from '../../src/routes/analytics/analyticsRoutes';
import { build, testAnalyticsApiKey, type TestServer } from '../helper';

let server: TestServer;
beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());
// This also runs before each row of the refusal table. Without it the rows left by the largest
// batch would make the later checks for an empty table fail.
beforeEach(() => server.run('DELETE FROM push_tokens', 'DELETE FROM analytics_events'));

const report = (firebaseToken: string, operatingSystem: string, deviceName: string) =>
  server.app.inject({
    method: 'POST',
    url: '/PushNotification/SaveFirebaseToken',
    payload: { firebaseToken, operatingSystem, deviceName },
  });

describe('POST /PushNotification/SaveFirebaseToken', () => {
  it('stores a token once and refreshes its device on the next report', async () => {
    expect((await report('token-a', 'Android 13', 'Pixel 6')).json()).toEqual({ ok: true });
    const [first] = await server.rows<{ created_at: string }>('SELECT * FROM push_tokens');
    // The pause puts the two reports in different milliseconds; with equal times the `updated_at`
    // comparison below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await report('token-a', 'Android 14', 'Pixel 6')).json()).toEqual({ ok: true });
    await report('token-b', 'Android 14', 'SM-S918B');

    // Three reports with two different tokens must leave two rows, and the sort puts `token-a`
    // first.
    const rows = await server.rows<Record<string, string>>('SELECT * FROM push_tokens ORDER BY token');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      token: 'token-a',
      operating_system: 'Android 14',
      device_name: 'Pixel 6',
    });
    // A second report updates the existing row: deleting and inserting it again would have changed
    // its creation time.
    expect(rows[0].created_at).toBe(first.created_at);
    expect(rows[0].updated_at > rows[0].created_at).toBe(true);
  });
});

/**
 * Overrides replace whole members and are not merged: `event({ attributes: {} })` has no
 * attributes at all. The default attributes cover the three kinds of value a batch may carry here:
 * text, number and boolean.
 */
const event = (overrides: Record<string, unknown> = {}) => ({
  name: 'Расчет стоимости ПП/ПК',
  attributes: { Данные: 'Имя: Иван, Телефон: 9991234567', шаг: 4, отправлено: true },
  time: '2026-11-02T09:15:00.000Z',
  ...overrides,
});
/**
 * The parameter is `unknown` so that cases can send bodies of the wrong shape; the cast only
 * satisfies `inject`.
 */
const sendEvents = (body: unknown) =>
  server.app.inject({ method: 'POST', url: '/Analytics/Events', payload: body as object });

describe('POST /Analytics/Events', () => {
  it('stores every event of a batch with its attributes', async () => {
    const response = await sendEvents({
      apiKey: testAnalyticsApiKey,
      events: [event(), event({ name: 'Открыт экран' })],
    });
    expect(response.json()).toEqual({ ok: true });
    const rows = await server.rows<Record<string, string>>('SELECT * FROM analytics_events ORDER BY id');
    expect(rows.map((row) => row.name)).toEqual(['Расчет стоимости ПП/ПК', 'Открыт экран']);
    // The attributes are kept as JSON text, so they are compared after parsing, where spacing and
    // key order do not count.
    expect(JSON.parse(rows[0].attributes_json)).toEqual(event().attributes);
    expect(rows[0]).toMatchObject({ api_key: testAnalyticsApiKey, time: '2026-11-02T09:15:00.000Z' });
  });

  it('accepts the largest batch', async () => {
    // Empty attributes keep the body small, so the number of events is the only thing at its
    // limit.
    const events = Array.from({ length: analyticsLimits.eventsPerBatch }, () => event({ attributes: {} }));
    expect((await sendEvents({ apiKey: testAnalyticsApiKey, events })).statusCode).toBe(200);
  });

  // A well-formed batch with a wrong key is answered with 403, so the 400 expected for these
  // bodies shows that their shape is checked before the key.
  it.each([
    ['no events', { apiKey: 'k', events: [] }],
    [
      'too many events',
      {
        apiKey: 'k',
        events: Array.from({ length: analyticsLimits.eventsPerBatch + 1 }, () => event({ attributes: {} })),
      },
    ],
    ['no api key', { events: [event()] }],
    ['an empty api key', { apiKey: '', events: [event()] }],
    ['an empty event name', { apiKey: 'k', events: [event({ name: '' })] }],
    [
      'an over-long event name',
      { apiKey: 'k', events: [event({ name: 'я'.repeat(analyticsLimits.nameLength + 1) })] },
    ],
    ['an object as an attribute value', { apiKey: 'k', events: [event({ attributes: { a: { b: 1 } } })] }],
    ['null as an attribute value', { apiKey: 'k', events: [event({ attributes: { a: null } })] }],
    [
      'an over-long attribute text',
      {
        apiKey: 'k',
        events: [event({ attributes: { a: 'x'.repeat(analyticsLimits.attributeTextLength + 1) } })],
      },
    ],
    [
      'too many attributes',
      {
        apiKey: 'k',
        events: [
          event({
            attributes: Object.fromEntries(
              Array.from({ length: analyticsLimits.attributesPerEvent + 1 }, (_, i) => [`a${i}`, i]),
            ),
          }),
        ],
      },
    ],
    ['attributes as a list', { apiKey: 'k', events: [event({ attributes: ['a'] })] }],
    ['a time that is not a date', { apiKey: 'k', events: [event({ time: 'вчера' })] }],
    ['a time as a number', { apiKey: 'k', events: [event({ time: 1767225600000 })] }],
  ])('refuses %s and stores nothing of the batch', async (_name, body) => {
    const response = await sendEvents(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ok: false });
    // In the row with too many events each event is valid by itself, so an empty table shows that
    // the batch is refused whole and not cut down to the limit.
    expect(await server.rows('SELECT * FROM analytics_events')).toEqual([]);
  });
});
