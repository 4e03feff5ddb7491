/*
 * Checks how content replies are compressed, tagged and revalidated. Requests go through one small
 * helper to a shared server, and tests compare a reply's tag and raw bytes with those of an
 * earlier reply. One test imports a new bank for direction 101 into the shared database, so tests
 * placed after it can't count on the fixture's questions for that direction.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importBank } from '../../src/bank/importBank';
import { build, type TestServer } from '../helper';

let server: TestServer;
beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());

/**
 * Without headers the request names no accepted encoding, which is how the tests get the
 * uncompressed reply to compare with.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

const contentPaths = [
  '/Data/DirectionCategories',
  '/Data/Directions/102',
  '/Data/DirectionAdditionalDataInfo/101',
  '/Data/Oske/101',
  '/Data/SituationalTasks/101',
  '/Data/SupportingDocumentation/101',
];

describe('content replies', () => {
  it.each(contentPaths)('%s decodes to the same JSON in each encoding, with one tag', async (path) => {
    const plain = await get(path);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    // "no-cache" lets a client store the reply but makes it ask again before each reuse; the tag
    // turns that question into a cheap 304.
    expect(plain.headers['cache-control']).toBe('public, no-cache');
    const gzip = await get(path, { 'accept-encoding': 'gzip, deflate' });
    // Brotli is expected although it is listed last: the three encodings carry equal weight, so
    // the server's preference decides.
    const br = await get(path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(br.headers['content-encoding']).toBe('br');
    expect(gunzipSync(gzip.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true);
    // The tag stands for the content, not for its encoding, so a client may revalidate with a tag
    // it got under another encoding.
    expect(gzip.headers.etag).toBe(plain.headers.etag);
    expect(br.headers.etag).toBe(plain.headers.etag);
  });

  it('answers 304 without a body when the client holds the current reply', async () => {
    const first = await get('/Data/Directions/102', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    // Three forms a client may send: the tag alone, the tag within a list, and the wildcard that
    // matches whatever is current.
    for (const ifNoneMatch of [etag, `"other", ${etag}`, '*']) {
      const again = await get('/Data/Directions/102', {
        'if-none-match': ifNoneMatch,
        'accept-encoding': 'gzip',
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    expect((await get('/Data/Directions/102', { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });

  it('serves a newly imported bank, and its new catalogue entry, from the next request on', async () => {
    // Both replies are fetched before the import, so their tags are the old ones, and anything the
    // server keeps for these paths has already been filled.
    const bank = await get('/Data/Directions/101');
    const catalogue = await get('/Data/DirectionCategories');
    const questions = [1, 2].map((id) => ({
      id,
      text: `Новый вопрос ${id}`,
      answer1: 'А',
      answer2: 'Б',
      answer3: 'В',
      answer4: 'Г',
      rightAnswerNumber: 2,
    }));
    const { updated } = await importBank(server.database.db, 101, JSON.stringify(questions), 'bank.json');

    // Sending the old tag is the point of the test: a server still holding the old reply would
    // answer 304 here.
    const fresh = await get('/Data/Directions/101', { 'if-none-match': String(bank.headers.etag) });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.headers.etag).not.toBe(bank.headers.etag);
    expect(fresh.json().data).toMatchObject({ updated, questions });
    const freshCatalogue = await get('/Data/DirectionCategories', {
      'if-none-match': String(catalogue.headers.etag),
    });
    expect(freshCatalogue.statusCode).toBe(200);
    // The import also has to refresh the catalogue, where the count for direction 101 drops from 3
    // to 2.
    expect(freshCatalogue.json().categories[0].directionHeaders[0]).toMatchObject({
      id: 101,
      questionCount: 2,
      updated,
    });
  });

  it('answers HEAD with the headers of the reply and no body', async () => {
    const head = await server.app.inject({ method: 'HEAD', url: '/Data/Directions/102' });
    expect(head.statusCode).toBe(200);
    // A HEAD reply must carry the same tag as GET, so a client can check for a change without
    // fetching the bank.
    expect(head.headers.etag).toBe((await get('/Data/Directions/102')).headers.etag);
    expect(head.rawPayload.length).toBe(0);
  });
});
