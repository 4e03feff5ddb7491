/**
 * The navigation operations screens call. They act on the app's one root navigator, which
 * `RootNavigator` registers while it is mounted.
 */
import type { ReactNode } from 'react';
import type { BackOutcome, Navigator, RouteOptions } from './Navigator';

let root: Navigator | null = null;

/** Makes `navigator` the root one; returns the function that unregisters it again. */
export function registerRootNavigator(navigator: Navigator): () => void {
  root = navigator;
  return () => {
    if (root === navigator) root = null;
  };
}

export function currentRootNavigator(): Navigator | null {
  return root;
}

function requireRoot(): Navigator {
  if (!root) throw new Error('no root navigator is mounted');
  return root;
}

/** Opens `page` on top; settles with the result the page is closed with. */
export function push<T = unknown>(page: ReactNode, options?: RouteOptions): Promise<T | undefined> {
  return requireRoot().push<T>(page, options);
}

/** Replaces the top page by `page`; settles with the new page's result. */
export function pushReplacement<T = unknown>(
  page: ReactNode,
  options?: RouteOptions,
): Promise<T | undefined> {
  return requireRoot().pushReplacement<T>(page, options);
}

/** Closes the top page with an optional result. */
export function pop(result?: unknown): void {
  requireRoot().pop(result);
}

/** False when no navigator is mounted or it holds one page only. */
export function canPop(): boolean {
  return root?.canPop() ?? false;
}

/** Closes the top page unless its will-pop guard refuses; what the title bar's back button does. */
export function maybePop(): Promise<BackOutcome> {
  return requireRoot().maybePop();
}
