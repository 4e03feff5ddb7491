/*
 * Pins the status and body of refused and failed requests. Most cases sit in one table and run
 * against a shared server, each expecting nothing but { ok: false } in the body. Separate tests
 * cover an unsupported body type, a body close to the size limit, and a database fault, which is
 * provoked on a server of its own.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, makeToken, testAnalyticsApiKey, type TestServer } from '../helper';

let server: TestServer;
beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());

const json = { 'content-type': 'application/json' };
/**
 * A report with its members in order. Table cases spread it and replace one member, so the refusal
 * can only come from that member.
 */
const validReport = { firebaseToken: 'fcm-token', operatingSystem: 'Android 14', deviceName: 'Pixel 8' };

describe('refused requests answer with the bare envelope', () => {
  // Each entry holds the test name, the request and the expected status. Payloads given as objects
  // are serialised to JSON by inject, which also sets the content type; the ones written as
  // strings need exact text, such as cut-off JSON, or a "__proto__" key that an object literal
  // would take as its prototype instead of a member.
  const cases: [string, InjectOptions, number][] = [
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        headers: json,
        payload: '{"firebaseToken":',
      },
      400,
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: '/PushNotification/SaveFirebaseToken', headers: json, payload: '' },
      400,
    ],
    ['no body at all', { method: 'POST', url: '/PushNotification/SaveFirebaseToken' }, 400],
    [
      'a JSON array body',
      { method: 'POST', url: '/PushNotification/SaveFirebaseToken', payload: [validReport] },
      400,
    ],
    [
      'a JSON null body',
      { method: 'POST', url: '/PushNotification/SaveFirebaseToken', headers: json, payload: 'null' },
      400,
    ],
    [
      'a number where text belongs',
      {
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        payload: { ...validReport, firebaseToken: 12345 },
      },
      400,
    ],
    [
      'a missing member',
      {
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        payload: { firebaseToken: 't', deviceName: 'd' },
      },
      400,
    ],
    [
      'null for a member',
      {
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        payload: { ...validReport, deviceName: null },
      },
      400,
    ],
    [
      'an empty push token',
      {
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        payload: { ...validReport, firebaseToken: '' },
      },
      400,
    ],
    [
      'a prototype-poisoning body',
      {
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        headers: json,
        payload: '{"__proto__":{"x":1},"firebaseToken":"t","operatingSystem":"o","deviceName":"d"}',
      },
      400,
    ],
    [
      'a body over 64 KB',
      {
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        payload: { ...validReport, deviceName: 'x'.repeat(70_000) },
      },
      413,
    ],
    ['an unknown path', { method: 'GET', url: '/Data/Nothing' }, 404],
    ['a wrong method', { method: 'GET', url: '/PushNotification/SaveFirebaseToken' }, 404],
    ['a path that cannot be decoded', { method: 'GET', url: '/Data/Directions/%E0%A4%A' }, 400],
    [
      'a plain-text body',
      {
        method: 'POST',
        url: '/Analytics/Events',
        headers: { 'content-type': 'text/plain' },
        payload: 'hello',
      },
      400,
    ],
  ];

  it.each(cases)('%s', async (_name, request, status) => {
    const response = await server.app.inject(request);
    expect(response.statusCode).toBe(status);
    // toEqual on the whole body also rules out Fastify's usual error members, such as message and
    // statusCode.
    expect(response.json()).toEqual({ ok: false });
  });

  // Fastify has built-in parsers for JSON and plain text only. The plain-text case in the table is
  // therefore read and then refused with 400, while XML has no parser and stops at 415.
  it('refuses a body of a type it does not read with 415', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/Analytics/Events',
      headers: { 'content-type': 'application/xml' },
      payload: '<events/>',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ ok: false });
  });

  it('accepts a body just under the limit', async () => {
    // Each event serialises to 1,029 characters, 950 of them filler, so 60 events come to 61,740
    // before separators and the key.
    const events = Array.from({ length: 60 }, () => ({
      name: 'Открыт экран',
      attributes: { a: 'x'.repeat(950) },
      time: '2026-11-02T09:15:00.000Z',
    }));
    const payload = JSON.stringify({ apiKey: testAnalyticsApiKey, events });
    // These bounds keep the payload near the limit if the event shape changes. They count
    // characters, while the request is sent as UTF-8, where each Cyrillic letter takes two bytes;
    // the event names add 660 bytes that way.
    expect(payload.length).toBeGreaterThan(60_000);
    expect(payload.length).toBeLessThan(64 * 1024);
    const response = await server.app.inject({
      method: 'POST',
      url: '/Analytics/Events',
      headers: json,
      payload,
    });
    expect(response.statusCode).toBe(200);
  });

  it('help requests with a member of the wrong type are malformed, not refused tokens', async () => {
    // The phone number is a number instead of text and the token carries a proper identifier, so a
    // 400 rather than a 403 shows that the shape of the body is what got refused.
    const body = {
      phoneNumber: 9991234567,
      name: 'Иван',
      source: 'pppk',
      token: makeToken('3f1c1b7e-8a0e-4c55-9d0b-2a6f4b1e9c10'),
      educationType: 'Повышение квалификации',
      educationLevel: 'Высшее образование',
      peopleCount: '1 человек',
    };
    const response = await server.app.inject({ method: 'POST', url: '/Data/SendHelpRequest', payload: body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ok: false });
  });
});

describe('internal failures', () => {
  it('answer 500 with the envelope only, without any detail of the fault', async () => {
    // The test drops a table, which would break the shared server for the others, so it works on a
    // server of its own.
    const broken = await build();
    try {
      // With the table gone, a report that is valid in itself fails inside the database, past the
      // checks on its members.
      await broken.run('DROP TABLE push_tokens');
      const response = await broken.app.inject({
        method: 'POST',
        url: '/PushNotification/SaveFirebaseToken',
        payload: validReport,
      });
      expect(response.statusCode).toBe(500);
      // Comparing the raw text leaves no room for an error message or any other extra member.
      expect(response.body).toBe('{"ok":false}');
    } finally {
      await broken.close();
    }
  });
});
