/*
 * Checks that the three file routes return fixture files byte for byte and answer 404 to names
 * they must not serve. All requests are reads against one shared server, and the expected bytes
 * come straight from the fixture folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, fixtureSampleDir, type TestServer } from '../helper';

let server: TestServer;
beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());

describe('file routes', () => {
  // The document name has a space and Cyrillic letters, so it is percent-encoded in the URL and
  // must be decoded before the file is looked up.
  it.each([
    ['/File/SituationalTaskImage/ecg-1.png', 'image/png', 'situational-task-images/ecg-1.png'],
    ['/File/Oske/101-1.pdf', 'application/pdf', 'oske/101-1.pdf'],
    [
      `/File/Documents/${encodeURIComponent('101 порядок.pdf')}`,
      'application/pdf',
      'documents/101 порядок.pdf',
    ],
  ])('%s is served whole as %s', async (path, contentType, file) => {
    const response = await server.app.inject(path);
    const expected = readFileSync(join(fixtureSampleDir, 'files', file));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(contentType);
    expect(response.headers['content-length']).toBe(String(expected.length));
    expect(response.rawPayload.equals(expected)).toBe(true);
  });

  // Besides missing files and wrong extensions, the names try to leave the folder: %2F is an
  // encoded slash, %5C a backslash, %2E a dot and %00 a null character. Several point at files
  // that could exist, so the 404 has to come from refusing the name.
  it.each([
    '/File/Oske/missing.pdf',
    '/File/Documents/readme.txt', // present, but not a document
    '/File/Oske/ecg-1.png', // an image under the PDF path
    '/File/SituationalTaskImage/101-1.pdf',
    '/File/Oske/..%2Foske%2F101-1.pdf',
    '/File/Oske/%2E%2E%2F..%2Fcatalogue.json',
    '/File/Documents/..%5Cdocuments%5C101-1.pdf',
    '/File/Oske/../oske/101-1.pdf',
    '/File/Oske/sub/101-1.pdf',
    '/File/Oske/',
    '/File/Oske/%00.pdf',
  ])('%s → 404 with the envelope', async (path) => {
    const response = await server.app.inject(path);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ ok: false });
  });
});
