import { fitFontSize } from './fitFontSize';

describe('fitFontSize', () => {
  it.each([
    { limit: 36, expected: 36 },
    { limit: 35, expected: 35 },
    { limit: 20, expected: 20 },
    { limit: 13, expected: 13 },
    { limit: 12, expected: 12 },
    { limit: 5, expected: 12 },
  ])('takes $expected when sizes up to $limit fit between 12 and 36', ({ limit, expected }) => {
    expect(fitFontSize((size) => size <= limit, 36, 12)).toBe(expected);
  });
});
