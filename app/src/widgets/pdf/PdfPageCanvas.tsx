import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { PdfDocumentHandle, PdfPageSize } from '../../platform';
import { logError } from '../../platform/log';
import { renderScale, type PageBox } from './pdfLayout';

export interface PdfPageCanvasProps {
  document: PdfDocumentHandle;
  pageNumber: number;
  pageCount: number;
  size: PdfPageSize;
  box: PageBox;
  /** The width the page is drawn for; it lags behind `box.width` while a pinch goes on. */
  drawWidth: number;
  /** False for a page out of view: its canvas is dropped and only its white box stays. */
  drawn: boolean;
}

/** One page of the viewer: a white box of the page's size holding its canvas while in view. */
export function PdfPageCanvas({
  document,
  pageNumber,
  pageCount,
  size,
  box,
  drawWidth,
  drawn,
}: PdfPageCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const holder = boxRef.current;
    if (!drawn || !canvas || !holder) return;
    // Marked on the element itself: whether the picture is complete is no state to redraw for.
    holder.dataset.rendered = 'false';
    const scale = renderScale(size, drawWidth, window.devicePixelRatio || 1);
    canvas.width = Math.max(1, Math.floor(size.width * scale));
    canvas.height = Math.max(1, Math.floor(size.height * scale));
    const task = document.renderPage(pageNumber, canvas, scale);
    let current = true;
    task.done.then(
      () => {
        if (current) holder.dataset.rendered = 'true';
      },
      (error: unknown) => {
        if (current) logError(error);
      },
    );
    return () => {
      current = false;
      holder.dataset.rendered = 'false';
      task.cancel();
    };
  }, [document, pageNumber, size, drawWidth, drawn]);

  return (
    <Box
      role="img"
      aria-label={`Страница ${pageNumber} из ${pageCount}`}
      data-page={pageNumber}
      ref={boxRef}
      sx={{ position: 'absolute', left: 0, bgcolor: '#FFFFFF', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)' }}
      style={{ top: box.top, width: box.width, height: box.height }}
    >
      {drawn && <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />}
    </Box>
  );
}
