import type { Platform } from './ports';

let current: Platform | null = null;

/** Chosen once at start-up (`main.tsx`) or by a test; every use goes through `platform()`. */
export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not chosen: call setPlatform() at start-up');
  return current;
}

export type * from './ports';
