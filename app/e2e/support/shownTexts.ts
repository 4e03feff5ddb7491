import type { Page } from '@playwright/test';

type Recordings = Record<string, string[]>;

/**
 * Records, from the first script the page runs, every text that elements matching `selector`
 * show, in order and without repeats. A text replaced before anyone could look at it (a toast
 * followed at once by another) is kept too: the observer also sees the old text of a changed
 * node and the text of a removed one. Call before opening the app.
 */
export async function recordShownTexts(page: Page, selector: string): Promise<void> {
  await page.addInitScript((selector: string) => {
    const holder = window as unknown as { __shownTexts?: Recordings };
    const recordings = (holder.__shownTexts ??= {});
    const seen: string[] = (recordings[selector] = []);
    const note = (text: string | null | undefined) => {
      const trimmed = text?.trim();
      if (trimmed && seen.at(-1) !== trimmed) seen.push(trimmed);
    };
    const matching = (node: Node): Element[] => {
      if (!(node instanceof Element)) return [];
      return [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll(selector)];
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData' && record.target.parentElement?.closest(selector)) {
          note(record.oldValue);
        }
        for (const removed of record.removedNodes)
          for (const element of matching(removed)) note(element.textContent);
      }
      for (const element of document.querySelectorAll(selector)) note(element.textContent);
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      characterDataOldValue: true,
    });
  }, selector);
}

export async function shownTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (selector) => (window as unknown as { __shownTexts?: Recordings }).__shownTexts?.[selector] ?? [],
    selector,
  );
}

/** The status toast (the box in the middle of the screen); its messages, see `recordShownTexts`. */
export const statusToast = '[role="status"]';

/** The title bars of the pages shown (title and its buttons' texts). */
export const titleBar = 'header';
