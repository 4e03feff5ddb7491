/**
 * The accessibility checks of a screen: axe-core's rules, and a pass with the system text size
 * raised as Android's WebView applies it (every font size scaled), looking for text that is cut
 * and controls that cannot be reached.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The colour pairs of the app's fixed palette that stay below 4.5:1, accepted as drawn. Each is
 * text colour on background, as axe reports them, with its ratio.
 */
export const acceptedContrastPairs: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  { fg: '#ffffff', bg: '#2bade0', ratio: 2.57, where: 'white on the primary blue: panel headers, buttons' },
  { fg: '#2bade0', bg: '#ffffff', ratio: 2.57, where: 'the primary blue on white: text buttons of dialogs' },
  {
    fg: '#bfe6f6',
    bg: '#2bade0',
    ratio: 1.94,
    where: 'menu descriptions (white at 70 %) on the primary blue',
  },
  {
    fg: '#b4d5e9',
    bg: '#0474b6',
    ratio: 3.26,
    where: 'menu descriptions (white at 70 %) on the secondary blue',
  },
  { fg: '#ffffff', bg: '#35c93c', ratio: 2.19, where: 'white on the answer green: the result badge' },
  { fg: '#ffffff', bg: '#ff5656', ratio: 3.12, where: 'white on the answer red: "Закрыть", "Нет"' },
  {
    fg: '#c0dced',
    bg: '#0474b6',
    ratio: 3.51,
    where: 'the tab not chosen (white at 75 %) on the secondary blue: ОСКЭ tabs',
  },
  { fg: '#2e9e35', bg: '#ffffff', ratio: 3.46, where: 'the mark green on white: task results, time spent' },
  { fg: '#e53935', bg: '#ffffff', ratio: 4.22, where: 'the mark red on white: wrong task answers' },
  { fg: '#1a6fd1', bg: '#1c1c1c', ratio: 3.43, where: 'the link blue on the dark player area: video page' },
];

/** Waits until no fade or slide runs: colours and places in the middle of one are not the design's. */
async function settled(page: Page): Promise<void> {
  // Endless ones (a loading pulse, a caret) never end and are left out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

function isAcceptedContrast(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return acceptedContrastPairs.some(
    (pair) => pair.fg === fgColor?.toLowerCase() && pair.bg === bgColor?.toLowerCase(),
  );
}

/**
 * The critical, serious and moderate findings of axe-core on the page as it is, palette pairs aside.
 * `exclude` names parts that are not the app's own, such as another origin's frame.
 */
export async function accessibilityFindings(page: Page, exclude: string[] = []): Promise<Finding[]> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!violation.impact || violation.impact === 'minor') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && node.any.every((check) => isAcceptedContrast(check.data)))
        continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail: node.failureSummary ?? violation.help,
      });
    }
  }
  return findings;
}

/**
 * Records the findings of the screen as a soft failure named by `screen`, so that one pass over
 * a journey lists the findings of every screen at once.
 */
export async function expectAccessible(page: Page, screen: string, exclude: string[] = []): Promise<void> {
  const findings = await accessibilityFindings(page, exclude);
  expect
    .soft(
      findings.map((f) => `[${f.impact}] ${f.rule} at ${f.target}: ${f.detail.replace(/\s+/g, ' ')}`),
      `axe-core on the ${screen}`,
    )
    .toEqual([]);
}

/**
 * Scales every font size of the page by `factor` from the start of the next navigation, now and
 * as the app draws: the style rules (also those inserted later) and the inline styles. Line
 * heights given in pixels are scaled too, as the platform does.
 */
export async function scaleSystemText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const done = new WeakSet<CSSStyleDeclaration>();
    const scaleDeclaration = (style: CSSStyleDeclaration) => {
      if (done.has(style)) return;
      done.add(style);
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        const px = /^([\d.]+)px$/.exec(value.trim());
        if (px)
          style.setProperty(property, `${Number(px[1]) * scale}px`, style.getPropertyPriority(property));
      }
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) scaleDeclaration(rule.style);
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const written = new WeakMap<HTMLElement, string>();
    // Inline sizes are scaled on the next frame (the browser lets no script see them written);
    // the app writes them again on redraw, so they are checked against the last value this
    // script wrote.
    const scaleInline = (element: HTMLElement) => {
      const size = element.style.fontSize;
      // The root size is this script's own, already scaled.
      if (!size || element === document.documentElement || written.get(element) === size) return;
      const px = /^([\d.]+)px$/.exec(size);
      if (!px) return;
      element.style.fontSize = `${Number(px[1]) * scale}px`;
      written.set(element, element.style.fontSize);
    };
    const pass = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // a sheet of another origin: none in the app
        }
      }
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style*="font-size"]')))
        scaleInline(element);
    };
    // The root size scales the sizes given in rem and the default of unstyled text.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${16 * scale}px`;
    });
    const loop = () => {
      pass();
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  }, factor);
}

export interface LayoutFault {
  kind: 'clipped text' | 'control out of reach';
  what: string;
}

/**
 * Text that needs more room than its box got (not the ellipsis and line clamps the design asks
 * for), and controls that can be neither seen nor scrolled to. Controls are scrolled into view
 * one by one.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  await settled(page);
  return page.evaluate(async () => {
    const faults: { kind: 'clipped text' | 'control out of reach'; what: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60)}"`;
    // Covered routes are inert; what they hold is not on the screen, nor what an open dialog
    // covers (the app shuts it off from taps and assistive tools while the dialog is open).
    const dialog = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).at(-1);
    const covered = (element: Element) =>
      element.closest('[inert]') !== null || (dialog !== undefined && !dialog.contains(element));

    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (covered(element) || !element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.display === 'contents' || style.visibility === 'hidden') continue;
      // A column that scrolls shows all of its content.
      if (/auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX)) continue;
      // Cuts the design asks for: one line with an ellipsis, a clamp of a few lines.
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      // Text the app shrinks by measuring it is measured before this page's text scaling
      // reaches it (a phone's text zoom is there at once); its own unit tests cover it.
      if (element.closest('[data-fit-text]')) continue;
      // Visually hidden labels are meant to take no room.
      if (element.clientWidth <= 1 && element.clientHeight <= 1) continue;
      // A control, or a box holding text itself, whose content needs more room than it got: the
      // text is cut off, or spills over whatever lies next to it.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      const isControl = element.matches('button, [role="button"]');
      if (!ownText && !isControl) continue;
      if (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)
        faults.push({ kind: 'clipped text', what: describe(element) });
    }

    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="button"], [tabindex="0"]',
      ),
    ).filter((element) => !covered(element) && element.getClientRects().length > 0);
    for (const control of controls.slice(0, 40)) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = control.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      const hit = document.elementFromPoint(x, y);
      if (!inView || !hit || !(control.contains(hit) || hit.contains(control)))
        faults.push({ kind: 'control out of reach', what: describe(control) });
    }
    return faults;
  });
}
