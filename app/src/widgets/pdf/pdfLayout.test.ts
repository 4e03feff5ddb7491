/*
 * Checks the pure geometry behind the PDF viewer with plain numbers, without rendering anything.
 * One four-page layout is shared by the stacking, visibility and current-page tests, while the
 * scale and zoom functions are called directly.
 */
import {
  MAX_CANVAS_PIXELS,
  PAGE_GAP,
  currentPage,
  keepFocus,
  layOutPages,
  renderScale,
  visiblePages,
} from './pdfLayout';

const a4 = { width: 595, height: 842 };
const landscape = { width: 842, height: 595 };

describe('PDF page layout', () => {
  // The page tops come to about 8, 522.6, 783.6 and 1298.2, and the total height to 1812.8; the
  // scroll positions in the tests below are chosen against these.
  const layout = layOutPages([a4, landscape, a4, a4], 358, 1);

  it('stacks pages at the given width, keeping each page’s proportions', () => {
    expect(layout.pages.map((p) => Math.round(p.height))).toEqual([507, 253, 507, 507]);
    expect(layout.pages[1].top).toBeCloseTo(PAGE_GAP * 2 + (358 * 842) / 595);
    expect(layout.height).toBeCloseTo(layout.pages[3].top + layout.pages[3].height + PAGE_GAP);
    expect(layOutPages([a4], 358, 2).pages[0].width).toBe(716);
  });

  it.each([
    ['the top', 0, 0, [1, 2]],
    ['the top, with overscan', 0, 300, [1, 2, 3]],
    ['between the second and the third page', 650, 0, [2, 3]],
    ['the very end', layout.height - 600, 0, [3, 4]],
  ])('draws only the pages in view at %s', (_case, scrollTop, overscan, expected) => {
    expect(visiblePages(layout, scrollTop, 600, overscan)).toEqual(expected);
  });

  it('names the page in the middle of the view as the current one', () => {
    expect(currentPage(layout, 0, 600)).toBe(1);
    expect(currentPage(layout, layout.height - 600, 600)).toBe(4);
    // An empty document still reports page 1, not 0.
    expect(currentPage(layOutPages([], 358, 1), 0, 600)).toBe(1);
  });

  it.each([
    ['a phone screen', a4, 358, 3],
    ['four times zoomed', a4, 358 * 4, 3],
    ['a poster-sized page', { width: 14400, height: 14400 }, 358, 1],
  ])('never gives a canvas more than the pixel cap: %s', (_case, size, cssWidth, ratio) => {
    const scale = renderScale(size, cssWidth, ratio);
    // Only the zoomed case reaches the cap; the small factor allows for floating-point rounding of
    // the square root.
    expect(size.width * scale * size.height * scale).toBeLessThanOrEqual(MAX_CANVAS_PIXELS * 1.0001);
  });

  it('draws a page sharp for the screen when that fits under the cap', () => {
    expect(renderScale(a4, 358, 3)).toBeCloseTo((358 * 3) / 595);
  });

  it('keeps the point under the fingers in place when zooming', () => {
    // 100 px into the view at scroll 200 is document point 300; doubled it is 600, still 100 px in.
    expect(keepFocus(200, 100, 2)).toBe(500);
    // The formula gives 50 - 100 = -50 here, which is raised to 0 because a scroll offset cannot
    // be negative.
    expect(keepFocus(0, 100, 0.5)).toBe(0);
  });
});
