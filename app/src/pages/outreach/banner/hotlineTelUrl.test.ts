/*
 * Pins that digits alone survive: plus, brackets, dashes and trailing words go, and a leading 7 or
 * 8 stays.
 */
import { hotlineTelUrl } from './hotlineTelUrl';

describe('hotlineTelUrl', () => {
  it.each([
    ['8 (800) 555-35-35', 'tel:88005553535'],
    ['+7 800 555 35 35', 'tel:78005553535'],
    ['8-800-555-35-35 (бесплатно)', 'tel:88005553535'],
    ['88005553535', 'tel:88005553535'],
  ])('dials "%s" as %s', (phone, url) => {
    expect(hotlineTelUrl(phone)).toBe(url);
  });
});
