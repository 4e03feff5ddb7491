/**
 * Opens a screen the way the app does, pushed over another one, after the test has put the
 * stored values it needs in place; so the screen reads them on creation and has a back path.
 */
import type { ReactNode } from 'react';
import { push } from '../kit/navigation';
import type { FakePlatform } from '../platform/fake/createFakePlatform';
import { renderScreen, type DriverOptions, type ScreenDriver } from './screenDriver';

export interface OpenedScreen extends ScreenDriver {
  /** How many times the opened screen has been closed for its opener. */
  closedCount(): number;
}

export interface OpenScreenOptions extends DriverOptions {
  /** Runs before the screen opens, e.g. to seed the key-value store. */
  before?: (platform: FakePlatform) => void;
}

/** Stores `value` under `key` as compact JSON, as the stores write their lists. */
export function storeJson(platform: FakePlatform, key: string, value: unknown): void {
  platform.state.keyValue.set(key, JSON.stringify(value));
}

export async function openScreen(page: ReactNode, options: OpenScreenOptions = {}): Promise<OpenedScreen> {
  let closed = 0;
  const open = () => void push(page).then(() => closed++);
  const app = await renderScreen(
    <button type="button" onClick={open}>
      Открыть экран
    </button>,
    options,
  );
  options.before?.(app.platform);
  await app.tapButton('Открыть экран');
  await app.settle();
  return { ...app, closedCount: () => closed };
}
