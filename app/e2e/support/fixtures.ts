import { test as base, type BrowserContext } from '@playwright/test';
import { sharedStackValue } from './sharedStack';
import { startStack, type LocalStack, type StackAddresses } from './stack';

interface StackFixtures {
  /** The stack every test shares; `baseURL` is its app, so `openApp(page)` opens it. */
  sharedStack: StackAddresses;
  /**
   * A stack of this test's own (content server, account services, data folder and app address),
   * for tests that stop and start the content server, change its content, or must see only their
   * own records in its tables. Open the app at `ownStack.appUrl`.
   */
  ownStack: LocalStack;
}

/** Written to the console by every page of a test's context when the app's CSP blocks something. */
const CSP_VIOLATION = '[content-security-policy violation]';

/**
 * Collects the Content-Security-Policy violations of every page and worker in `context`; the
 * production build carries the policy, so whatever the app would be refused on a phone is seen here.
 */
export async function watchContentSecurityPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript((marker: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${marker} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  }, CSP_VIOLATION);
  context.on('console', (message) => {
    if (message.text().startsWith(CSP_VIOLATION))
      violations.push(message.text().slice(CSP_VIOLATION.length + 1));
  });
  return violations;
}

// Playwright reads a fixture's dependencies from the destructuring pattern of its first
// parameter, so fixtures that depend on nothing must spell out an empty one.
/* eslint-disable no-empty-pattern */
export const test = base.extend<StackFixtures>({
  context: async ({ context }, use) => {
    const violations = await watchContentSecurityPolicy(context);
    await use(context);
    if (violations.length > 0) {
      throw new Error(`the Content-Security-Policy refused:\n${[...new Set(violations)].join('\n')}`);
    }
  },
  baseURL: async ({}, use) => {
    await use(sharedStackValue('appUrl'));
  },
  sharedStack: async ({}, use) => {
    await use({
      appUrl: sharedStackValue('appUrl'),
      dataDir: sharedStackValue('dataDir'),
      authEmulatorUrl: sharedStackValue('authEmulatorUrl'),
    });
  },
  ownStack: async ({}, use, testInfo) => {
    const stack = await startStack({
      distDir: sharedStackValue('distDir'),
      keysDir: sharedStackValue('keysDir'),
      // inside the test's output folder, so a failed test keeps the server's log
      workDir: testInfo.outputPath('stack'),
    });
    try {
      await use(stack);
    } finally {
      await stack.stop();
    }
  },
});
/* eslint-enable no-empty-pattern */

export { expect } from '@playwright/test';
