import { test as base } from '@playwright/test';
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

// Playwright reads a fixture's dependencies from the destructuring pattern of its first
// parameter, so fixtures that depend on nothing must spell out an empty one.
/* eslint-disable no-empty-pattern */
export const test = base.extend<StackFixtures>({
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
