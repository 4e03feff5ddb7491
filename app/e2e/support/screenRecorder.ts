import type { Page } from '@playwright/test';
import { startPageHeading } from './startPage';

export type Screen = 'empty-page' | 'start-page';

interface Recording {
  /** What the first frame with any content showed. */
  firstFrame: Screen | 'other' | null;
  /** Every screen the document went through, in order, without repeats. */
  sequence: Screen[];
}

/**
 * Records, from the first script the page runs, which screens the document shows: each DOM
 * change is classified, and so is the content of the first animation frame that paints anything.
 * Call before opening the app.
 */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript((heading: string) => {
    const recording: Recording = { firstFrame: null, sequence: [] };
    (window as unknown as { __screens: Recording }).__screens = recording;
    const classify = (): Screen | 'other' | null => {
      if (document.body?.textContent?.includes(heading)) return 'start-page';
      if (document.querySelector('[data-testid="empty-page"]')) return 'empty-page';
      return document.getElementById('root')?.childElementCount ? 'other' : null;
    };
    const note = () => {
      const screen = classify();
      if ((screen === 'empty-page' || screen === 'start-page') && recording.sequence.at(-1) !== screen) {
        recording.sequence.push(screen);
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
    const watchFrames = () => {
      const screen = classify();
      if (screen === null) requestAnimationFrame(watchFrames);
      else recording.firstFrame = screen;
    };
    requestAnimationFrame(watchFrames);
  }, startPageHeading);
}

export async function recordedScreens(page: Page): Promise<Recording> {
  return page.evaluate(() => (window as unknown as { __screens: Recording }).__screens);
}
