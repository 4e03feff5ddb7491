/** Where a document's pages lie in the PDF viewer, which of them to draw, and at what resolution. */
import type { PdfPageSize } from '../../platform';

export const PAGE_GAP = 8;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/**
 * The most pixels one page's canvas may have (20 MB of memory at 4 bytes a pixel). A large page
 * at a high zoom is drawn at a lower resolution rather than exhausting a phone's memory.
 */
export const MAX_CANVAS_PIXELS = 5_000_000;

export interface PageBox {
  top: number;
  width: number;
  height: number;
}

export interface PdfLayout {
  pages: PageBox[];
  /** Height of the whole column of pages, the gaps included. */
  height: number;
  /** Width of the widest page. */
  width: number;
}

/** Every page as wide as `width` × `zoom`, one under the other with a gap between them. */
export function layOutPages(sizes: readonly PdfPageSize[], width: number, zoom: number): PdfLayout {
  const pageWidth = Math.max(1, width) * zoom;
  const pages: PageBox[] = [];
  let top = PAGE_GAP;
  for (const size of sizes) {
    const height = size.width > 0 ? (pageWidth * size.height) / size.width : pageWidth;
    pages.push({ top, width: pageWidth, height });
    top += height + PAGE_GAP;
  }
  return { pages, height: top, width: pageWidth };
}

/**
 * The pages (numbered from 1) that meet the visible band from `scrollTop` down `viewportHeight`,
 * widened by `overscan` above and below so that a page is drawn before it scrolls into view.
 */
export function visiblePages(
  layout: PdfLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): number[] {
  const from = scrollTop - overscan;
  const to = scrollTop + viewportHeight + overscan;
  const result: number[] = [];
  layout.pages.forEach((page, i) => {
    if (page.top + page.height > from && page.top < to) result.push(i + 1);
  });
  return result;
}

/** The page whose box holds the middle of the visible band: the one "Страница N" names. */
export function currentPage(layout: PdfLayout, scrollTop: number, viewportHeight: number): number {
  const middle = scrollTop + viewportHeight / 2;
  for (let i = 0; i < layout.pages.length; i++) {
    if (layout.pages[i].top + layout.pages[i].height + PAGE_GAP > middle) return i + 1;
  }
  return Math.max(1, layout.pages.length);
}

/**
 * The scale to draw a page of `size` with, shown `cssWidth` wide on a screen of `pixelRatio`:
 * sharp on the screen, but never more than `MAX_CANVAS_PIXELS` pixels.
 */
export function renderScale(size: PdfPageSize, cssWidth: number, pixelRatio: number): number {
  const wanted = (cssWidth * pixelRatio) / size.width;
  const cap = Math.sqrt(MAX_CANVAS_PIXELS / (size.width * size.height));
  return Math.min(wanted, cap);
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * The scroll offset that keeps the point at `focus` (from the viewport's edge) over the same
 * spot of the document when the zoom changes by `ratio`.
 */
export function keepFocus(scroll: number, focus: number, ratio: number): number {
  return Math.max(0, (scroll + focus) * ratio - focus);
}
