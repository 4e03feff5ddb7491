/*
 * Runs readTokenUid against Authorization headers for one project: the first table expects a uid
 * or undefined, the second a 401 error. Both build their tokens with the same unsigned helper.
 */
import { describe, expect, it } from 'vitest';
import { readTokenUid } from './readTokenUid';

/**
 * The closing dot leaves an empty signature, so the token still splits into the three parts that
 * readTokenUid requires.
 */
const token = (payload: unknown, header: unknown = { alg: 'none', typ: 'JWT' }) =>
  [header, payload].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.';

describe('readTokenUid', () => {
  it.each([
    ['an emulator token', token({ aud: 'demo-zent', sub: 'u1', user_id: 'u1', exp: 1 }), 'u1'],
    ['a token with only user_id', token({ aud: 'demo-zent', user_id: 'u2' }), 'u2'],
    ['a token with only sub', token({ aud: 'demo-zent', sub: 'u3' }), 'u3'],
    ['no header', undefined, undefined],
    ['an empty header', '', undefined],
  ])('reads %s', (_case, credential, uid) => {
    // An empty credential stays an empty header through `&&` instead of becoming `Bearer ` with
    // nothing after it, which would be rejected rather than read as undefined.
    expect(
      readTokenUid(credential === undefined ? undefined : credential && `Bearer ${credential}`, 'demo-zent'),
    ).toBe(uid);
  });

  it.each([
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a token that is not a JWT', 'Bearer abc'],
    ['a payload that is not JSON', 'Bearer e30.bm90IGpzb24.'],
    ['a payload that is not an object', `Bearer ${token(5)}`],
    ['another project', `Bearer ${token({ aud: 'demo-other', sub: 'u1' })}`],
    ['no user', `Bearer ${token({ aud: 'demo-zent' })}`],
    ['an empty user', `Bearer ${token({ aud: 'demo-zent', sub: '' })}`],
    ['a user id that is not a string', `Bearer ${token({ aud: 'demo-zent', sub: 7 })}`],
    [
      'sub and user_id naming different users',
      `Bearer ${token({ aud: 'demo-zent', sub: 'u1', user_id: 'u2' })}`,
    ],
  ])('rejects %s as unauthenticated', (_case, header) => {
    expect(() => readTokenUid(header, 'demo-zent')).toThrow(expect.objectContaining({ httpStatus: 401 }));
  });
});
