/*
 * Runs a table of addresses through both launcher methods, so the yes-or-no answer and the actual
 * opening are held to the same rule: an accepted address reaches `window.open` unchanged, and a
 * refused one rejects before that call is made.
 */
import { createUrlLauncher } from './createUrlLauncher';

describe('the URL launcher', () => {
  it.each([
    ['https://zent.test/policy', true],
    ['http://zent.test', true],
    ['mailto:help@zent.test?subject=Вопрос', true],
    ['tel:+78005553535', true],
    ['HTTPS://ZENT.TEST', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['zent.test/policy', false],
    ['', false],
  ])('%j can be opened: %s', async (url, allowed) => {
    // The spy keeps a real window from opening; null is enough because the launcher ignores the
    // return value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = createUrlLauncher();
    expect(await launcher.canOpen(url)).toBe(allowed);
    if (allowed) {
      await launcher.open(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    } else {
      await expect(launcher.open(url)).rejects.toThrow('refused');
      expect(open).not.toHaveBeenCalled();
    }
    open.mockRestore();
  });
});
