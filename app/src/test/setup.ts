import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';

// `findBy…` and `waitFor` wait this long before they fail: on a busy machine a screen may take
// seconds to appear. Tests that wait for time itself use fake timers instead.
configure({ asyncUtilTimeout: 15_000 });

// Each test leaves nothing behind, even when it fails half-way: its screen is unmounted (an open
// dialog would hide the next test's screen from the accessibility tree), the clock is real again
// and the fake-timer marker the screen driver sets for Testing Library is gone.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (globalThis as { jest?: unknown }).jest;
});
