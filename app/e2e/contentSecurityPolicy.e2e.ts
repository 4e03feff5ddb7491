/*
 * Checks the content security policy from two sides: its text in the page's meta tag, and what the
 * browser refuses under it. The second test reads the content server's address out of the policy,
 * tries permitted and forbidden loads from inside the page, and compares the results with the
 * violations collected by `watchContentSecurityPolicy`.
 */
import { test as base } from '@playwright/test';
import { expect, test, watchContentSecurityPolicy } from './support/fixtures';
import { sharedStackValue } from './support/sharedStack';
import { expectStartPage, openApp } from './support/startPage';

test.describe('content security policy', () => {
  test('the production page carries the policy, naming its own content server and local services', async ({
    page,
    sharedStack,
  }) => {
    await openApp(page);
    await expectStartPage(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The closing semicolon is part of the check: a further source after `'self'` would break the
    // match.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain('frame-src https://www.youtube-nocookie.com;');
    expect(policy).toContain(sharedStack.authEmulatorUrl);
    expect(policy).not.toContain('placeholder.invalid');
  });
});

// Uses the plain Playwright test, so the violations it provokes on purpose fail nothing but its
// own expectations.
base.describe('content security policy watch', () => {
  base('whatever the policy refuses is reported, and what the app needs is not', async ({ browser }) => {
    const context = await browser.newContext();
    try {
      // Set up on the context before its first page exists, so that violations during loading are
      // caught too.
      const violations = await watchContentSecurityPolicy(context);
      const page = await context.newPage();
      await page.goto(sharedStackValue('appUrl'));
      await expectStartPage(page);
      const contentServer = await page.evaluate(() => {
        const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')!;
        return / (http:\/\/127\.0\.0\.1:\d+) /.exec(
          policy.getAttribute('content')!.split('connect-src')[1],
        )![1];
      });

      const attempts = await page.evaluate(async (server) => {
        // `fetch` resolves for any HTTP status, so "allowed" means that an answer came, not that
        // it was a success.
        const outcome = async (attempt: () => Promise<unknown>) =>
          attempt().then(
            () => 'allowed',
            () => 'refused',
          );
        const frame = (src: string) =>
          new Promise<void>((resolve) => {
            const element = document.createElement('iframe');
            element.src = src;
            document.body.append(element);
            // Resolves after a fixed half second whatever became of the frame. The result is
            // therefore just "tried", and the verdict on the two frames comes from the violations
            // below.
            setTimeout(resolve, 500);
          });
        const inline = document.createElement('script');
        inline.textContent = 'window.inlineRan = true';
        document.head.append(inline);
        return {
          contentServer: await outcome(() => fetch(`${server}/health`)),
          elsewhere: await outcome(() => fetch('https://tracker.example/collect')),
          inlineScript: (window as { inlineRan?: boolean }).inlineRan === true ? 'allowed' : 'refused',
          framed: await Promise.all([
            frame('https://www.youtube-nocookie.com/embed/x'),
            frame('https://www.youtube.com/embed/x'),
          ]).then(() => 'tried'),
        };
      }, contentServer);

      expect(attempts).toEqual({
        contentServer: 'allowed',
        elsewhere: 'refused',
        inlineScript: 'refused',
        framed: 'tried',
      });
      // Polled because reports can arrive after the attempts have ended. The set drops repeats and
      // sorting removes the order of arrival; the permitted frame and the content server must not
      // appear in the list.
      await expect
        .poll(() => [...new Set(violations)].sort())
        .toEqual([
          'connect-src blocked https://tracker.example/collect',
          'frame-src blocked https://www.youtube.com',
          'script-src-elem blocked inline',
        ]);
    } finally {
      await context.close();
    }
  });
});
