import type { ReactNode } from 'react';
import { canPop, pop, pushReplacement } from './navigation';

/**
 * Leaves `page` as the navigator's only route: every route below the top is closed (their
 * callers get no result) and the top one is replaced, so nothing behind it can be gone back to.
 */
export function showAsOnlyRoute(page: ReactNode): void {
  while (canPop()) pop();
  void pushReplacement(page);
}
