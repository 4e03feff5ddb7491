/*
 * Checks which origins may read replies across origins. Requests carry an Origin header to one
 * shared server, and the tests look at the access-control headers that come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, testOrigin, type TestServer } from '../helper';

let server: TestServer;
beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());

describe('CORS', () => {
  // Direction 999 doesn't exist, so its reply is a 404; it needs the header too, or the browser
  // would hide the status from the page.
  it.each(['/Data/DirectionCategories', '/File/Oske/101-1.pdf', '/Data/Directions/999'])(
    'lets an allowed origin read %s',
    async (url) => {
      const response = await server.app.inject({ url, headers: { origin: testOrigin } });
      expect(response.headers['access-control-allow-origin']).toBe(testOrigin);
    },
  );

  it('answers the preflight of a JSON post from an allowed origin', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/PushNotification/SaveFirebaseToken',
      headers: {
        origin: testOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(testOrigin);
    expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
  });

  // The text "null" is what browsers send for an opaque origin, such as a sandboxed frame, so it
  // must not match as if it were a name.
  it.each(['http://evil.example', 'http://localhost:5174', 'null'])(
    'gives no access to %s',
    async (origin) => {
      const response = await server.app.inject({ url: '/Data/DirectionCategories', headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
