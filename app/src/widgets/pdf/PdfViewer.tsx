/**
 * The PDF viewer: the document's pages one under the other, drawn only while they are in view,
 * with pinch zoom (and zoom buttons), the current page number, a loading indicator and a clear
 * message when the document cannot be shown.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PdfDocumentHandle, PdfPageSize } from '../../platform';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { PdfPageCanvas } from './PdfPageCanvas';
import {
  clampZoom,
  currentPage,
  keepFocus,
  layOutPages,
  visiblePages,
  MAX_ZOOM,
  MIN_ZOOM,
} from './pdfLayout';
import { usePdfDocument } from './usePdfDocument';
import { usePinchZoom } from './usePinchZoom';

export const OFFLINE_MESSAGE =
  'Не удалось загрузить документ. Проверьте подключение к интернету и попробуйте ещё раз.';
export const UNREADABLE_MESSAGE = 'Не удалось открыть документ: файл повреждён или не является PDF.';

/**
 * Left free on both sides of the pages: subtracted twice from the viewport to get the page width
 * and added twice to the scrolled content.
 */
const SIDE_MARGIN = 8;
/**
 * Factor for one tap on a zoom button. From 1 the steps are 1.5, 2.25 and 3.375; the next would be
 * about 5.06 and is clamped to 4.
 */
const ZOOM_STEP = 1.5;

export interface PdfViewerProps {
  url: string;
  /** The document's title, which names the viewer for a screen reader. */
  title: string;
}

/**
 * Chooses between the spinner, the failure message and the pages according to the state from
 * `usePdfDocument`. Zoom and scrolling live in `PdfPages`, which is mounted only once the document
 * and its page sizes are there.
 */
export function PdfViewer({ url, title }: PdfViewerProps) {
  // Part of the key under which `usePdfDocument` loads. Raising it starts a new load and turns the
  // state back to `loading`, so the message gives way to the spinner at once.
  const [attempt, setAttempt] = useState(0);
  const state = usePdfDocument(url, attempt);

  if (state.status === 'loading') return <LoadingWidget />;
  if (state.status === 'failed') {
    // Only the offline case offers a retry; for an unreadable file the bytes did arrive and the
    // opening failed.
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Box component="p" sx={{ m: 0, fontSize: '1rem' }}>
          {state.reason === 'offline' ? OFFLINE_MESSAGE : UNREADABLE_MESSAGE}
        </Box>
        {state.reason === 'offline' && (
          <Button variant="contained" onClick={() => setAttempt((n) => n + 1)}>
            Повторить
          </Button>
        )}
      </Box>
    );
  }
  // Keyed by `url`, so another document gets a fresh instance with zoom 1 and its own scroll
  // position instead of inheriting those of the previous one.
  return <PdfPages key={url} title={title} document={state.document} sizes={state.sizes} />;
}

interface PdfPagesProps {
  title: string;
  document: PdfDocumentHandle;
  /**
   * One entry per page in document order; index `i` belongs to page number `i + 1`.
   */
  sizes: PdfPageSize[];
}

/**
 * Holds the scrolling column of pages. Scrolling and resizing update `viewport`, zooming updates
 * `zoom`; from these each render derives the layout, the pages to draw and the page number.
 */
function PdfPages({ title, document, sizes }: PdfPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Stays at zero until the first measurement. Pages are not drawn while the width is 0, which
  // avoids rendering them for a meaningless size.
  const [viewport, setViewport] = useState({ width: 0, height: 0, top: 0 });
  // `zoom` follows the fingers; `drawZoom` is what the pages are drawn at once a pinch ends.
  const [zoom, setZoom] = useState(1);
  const [drawZoom, setDrawZoom] = useState(1);
  // Scroll target handed from `zoomTo` to the layout effect below. It is a ref because setting it
  // must not cause a render of its own.
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);

  // Copies the element's size and scroll offset into state, at mount and then on each scroll or
  // resize. Returning the old object when nothing changed lets React skip the render. Without
  // `ResizeObserver`, a new size is noticed at the next scroll.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setViewport((v) =>
        v.width === element.clientWidth && v.height === element.clientHeight && v.top === element.scrollTop
          ? v
          : { width: element.clientWidth, height: element.clientHeight, top: element.scrollTop },
      );
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer?.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, []);

  // A viewport 374 wide gives pages of 358. The lower bound of 1 covers the render before the
  // first measurement, where the difference is -16.
  const baseWidth = Math.max(1, viewport.width - 2 * SIDE_MARGIN);
  // Memoised for more than speed: the scroll effect depends on this object's identity, and a new
  // layout on each scroll event would run it each time.
  const layout = useMemo(() => layOutPages(sizes, baseWidth, zoom), [sizes, baseWidth, zoom]);

  // After a zoom the scroll position is set once the new layout is in the document.
  useLayoutEffect(() => {
    const element = scroller.current;
    const target = pendingScroll.current;
    if (!element || !target) return;
    // Cleared once used, so that a later layout change, such as one from a resize, does not apply
    // the same target again.
    pendingScroll.current = null;
    element.scrollLeft = target.left;
    element.scrollTop = target.top;
  }, [layout]);

  /** Zooms to `next` about the point `focus` of the viewport (its centre when none is given). */
  function zoomTo(next: number, focus?: { x: number; y: number }, commit = true) {
    const element = scroller.current;
    if (!element) return;
    const clamped = clampZoom(next);
    // Taken from the clamped zoom, not the requested one. Going from 3.375 towards 5.06 stops at
    // 4, so the content grows by about 1.19 rather than 1.5, and the scroll target has to match
    // that.
    const ratio = clamped / zoom;
    const x = focus?.x ?? element.clientWidth / 2;
    const y = focus?.y ?? element.clientHeight / 2;
    // Computed from the present offsets but only stored: the browser limits scrolling to the
    // current content size, so a target beyond the old extent would be cut short if applied before
    // the new layout is in place.
    pendingScroll.current = {
      left: keepFocus(element.scrollLeft, x, ratio),
      top: keepFocus(element.scrollTop, y, ratio),
    };
    setZoom(clamped);
    // Left out during a pinch. `drawWidth` then stays the same, and the existing canvases are
    // merely stretched by CSS to their growing boxes instead of being rendered again at each
    // movement.
    if (commit) setDrawZoom(clamped);
  }

  usePinchZoom(scroller, {
    zoom,
    onPinch: (next, focus) => zoomTo(next, focus, false),
    // Brings `drawZoom` level with `zoom`, which changes `drawWidth` and makes the pages in view
    // render at the new resolution.
    onPinchEnd: () => setDrawZoom(zoom),
  });

  // Half a viewport is added above and below. At scroll 0 with a height of 600, pages reaching
  // into -300 to 900 are drawn. The set holds page numbers from 1, not indexes.
  const inView = new Set(visiblePages(layout, viewport.top, viewport.height, viewport.height / 2));
  // Uses the middle of the real viewport without the margin above, so a page drawn in advance does
  // not become the current one.
  const shownPage = currentPage(layout, viewport.top, viewport.height);
  const drawWidth = baseWidth * drawZoom;

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0, display: 'flex' }}>
      <Box
        ref={scroller}
        role="document"
        aria-label={title}
        data-testid="pdf-scroller"
        // focusable so that the pages scroll by keyboard too
        tabIndex={0}
        sx={{ flex: 1, minWidth: 0, overflow: 'auto', bgcolor: '#E6E8EB', touchAction: 'pan-x pan-y' }}
      >
        <Box
          sx={{ position: 'relative' }}
          style={{ width: layout.width + 2 * SIDE_MARGIN, height: layout.height }}
        >
          <Box sx={{ position: 'absolute', top: 0, left: SIDE_MARGIN }} style={{ width: layout.width }}>
            {sizes.map((size, i) => (
              <PdfPageCanvas
                key={i}
                document={document}
                pageNumber={i + 1}
                pageCount={sizes.length}
                size={size}
                box={layout.pages[i]}
                drawWidth={drawWidth}
                drawn={viewport.width > 0 && inView.has(i + 1)}
              />
            ))}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 12,
          bottom: 12,
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#FFFFFF',
          fontSize: '0.875rem',
          pointerEvents: 'none',
        }}
      >
        {`${shownPage} / ${sizes.length}`}
      </Box>
      <Box
        sx={{ position: 'absolute', right: 12, bottom: 12, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <IconButton
          aria-label="Увеличить"
          disabled={zoom >= MAX_ZOOM}
          onClick={() => zoomTo(zoom * ZOOM_STEP)}
          sx={zoomButton}
        >
          <AddIcon />
        </IconButton>
        <IconButton
          aria-label="Уменьшить"
          disabled={zoom <= MIN_ZOOM}
          onClick={() => zoomTo(zoom / ZOOM_STEP)}
          sx={zoomButton}
        >
          <RemoveIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Stands below the component that uses it, which works because it is read only during rendering,
 * after the whole module has been evaluated.
 */
const zoomButton = {
  bgcolor: 'rgba(255, 255, 255, 0.92)',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.35)',
  '&:hover': { bgcolor: '#FFFFFF' },
  '&.Mui-disabled': { bgcolor: 'rgba(255, 255, 255, 0.6)' },
} as const;
