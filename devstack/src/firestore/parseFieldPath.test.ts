/*
 * Two tables pin down parseFieldPath: texts with the exact segments they split into, and malformed
 * texts that must throw INVALID_ARGUMENT.
 */
import { describe, expect, it } from 'vitest';
import { parseFieldPath } from './parseFieldPath';

describe('parseFieldPath', () => {
  it.each([
    ['accepted', ['accepted']],
    ['a.b.c', ['a', 'b', 'c']],
    ['`dotted.name`', ['dotted.name']],
    ['a.`b.c`.d', ['a', 'b.c', 'd']],
    ['`back\\`tick`', ['back`tick']],
    ['`slash\\\\`', ['slash\\']],
    ['`имя поля`', ['имя поля']],
  ])('splits %s', (text, segments) => {
    expect(parseFieldPath(text)).toEqual(segments);
  });

  // `a..b` fails on its empty middle segment, `trailing\` because no character follows the
  // backslash.
  it.each(['', 'a.', '.a', 'a..b', '`open', 'a\\x', 'trailing\\'])('rejects %j', (text) => {
    expect(() => parseFieldPath(text)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });
});
