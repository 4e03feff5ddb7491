/*
 * Tables of header values against the expected choice, covering absent headers, wildcards, weights
 * and letter case.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding, etagMatches } from './negotiate';

describe('chooseEncoding', () => {
  // Equal weights favour brotli, so "*" gives br, while "gzip;q=0.5, br;q=0.4" gives gzip because
  // 0.4 is below 0.5.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'], // what Chromium and the Android WebView send
    ['gzip, deflate', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, identity', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity;q=1, *;q=0', 'identity'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('etagMatches', () => {
  const tag = 'W/"abc"';
  // The W/ prefix is ignored on both sides, but the quoted part must match whole: "ab" does not
  // match "abc".
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['"abd"', false],
    ['W/"ab"', false],
  ])('%j against W/"abc" → %s', (header, expected) => {
    expect(etagMatches(header, tag)).toBe(expected);
  });
});
