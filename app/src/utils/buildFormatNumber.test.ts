/*
 * Checks when the formatter is built, by recording constructor calls, and what it writes for
 * ordinary, non-finite and unformattable input.
 */
import { buildFormatNumber } from './buildFormatNumber';

describe('buildFormatNumber', () => {
  afterEach(() => vi.restoreAllMocks());

  it('builds no formatter until the first number is formatted, and then only one', () => {
    // Kept before the spy goes in; calling `Intl.NumberFormat` inside the mock would call the mock
    // again.
    const RealNumberFormat = Intl.NumberFormat;
    const built: unknown[] = [];
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale?: Intl.LocalesArgument) {
      built.push(locale);
      return new RealNumberFormat(locale);
    } as typeof Intl.NumberFormat);
    const format = buildFormatNumber('ru-RU');
    expect(built).toEqual([]);

    format(1);
    format(2);
    expect(built).toEqual(['ru-RU']);
  });

  it.each([
    { value: 1234567.5, expected: new Intl.NumberFormat('ru-RU').format(1234567.5) },
    { value: 0, expected: '0' },
    { value: -42, expected: new Intl.NumberFormat('ru-RU').format(-42) },
    { value: Number.NaN, expected: 'NaN' },
    { value: Number.POSITIVE_INFINITY, expected: 'Infinity' },
  ])('formats $value as the locale writes it', ({ value, expected }) => {
    // NaN and Infinity bypass `Intl` and come from `String`, so they are not localized.
    expect(buildFormatNumber('ru-RU')(value)).toBe(expected);
  });

  it('writes plain digits for a locale the platform cannot format', () => {
    // The constructor throws for this malformed tag, and the catch turns that into
    // `String(value)`.
    expect(buildFormatNumber('not a locale!')(1234.5)).toBe('1234.5');
  });
});
