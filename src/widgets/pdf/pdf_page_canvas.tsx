import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { PdfDocument } from './pdf_library';
import { canvasScale } from './page_window';

export interface PdfPageCanvasProps {
  document: PdfDocument;
  /** From 1. */
  pageNumber: number;
  /** CSS width of the page; its height follows the page's own proportions. */
  width: number;
  /** Height over width to hold the place until the page is loaded. */
  aspectHint: number;
  /** Height over width of the page, known once it is loaded. */
  onAspect?: (pageNumber: number, aspect: number) => void;
  onError: (pageNumber: number, error: unknown) => void;
  onDrawn?: (pageNumber: number) => void;
}

/** One page drawn at the given width; a new width or page draws it again, an unmount cancels the drawing. */
export function PdfPageCanvas({
  document,
  pageNumber,
  width,
  aspectHint,
  onAspect,
  onError,
  onDrawn,
}: PdfPageCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // What was drawn last, so a new page or width shows as not drawn until it is.
  const [drawnAs, setDrawnAs] = useState<string | null>(null);
  const drawing = `${pageNumber}@${width}`;
  const [height, setHeight] = useState<number | null>(null);
  // Callbacks change at every redraw of the parent; the drawing depends only on the page and width.
  const callbacks = useRef({ onAspect, onError, onDrawn });
  useLayoutEffect(() => {
    callbacks.current = { onAspect, onError, onDrawn };
  });

  useEffect(() => {
    let cancelled = false;
    let cancel = () => undefined as void;
    document
      .getPage(pageNumber)
      .then(async (page) => {
        if (cancelled || canvas.current === null || width <= 0) return;
        const natural = page.getViewport({ scale: 1 });
        callbacks.current.onAspect?.(pageNumber, natural.height / natural.width);
        const cssScale = width / natural.width;
        const ratio = canvasScale(width, natural.height * cssScale, globalThis.devicePixelRatio ?? 1);
        const viewport = page.getViewport({ scale: cssScale * ratio });
        const target = canvas.current;
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        setHeight(Math.floor(viewport.height / ratio));
        const task = page.render({ canvas: target, viewport });
        cancel = () => task.cancel();
        await task.promise;
        if (cancelled) return;
        setDrawnAs(`${pageNumber}@${width}`);
        callbacks.current.onDrawn?.(pageNumber);
      })
      .catch((error: unknown) => {
        // A cancelled drawing is ours, not a page error.
        if (!cancelled) callbacks.current.onError(pageNumber, error);
      });
    return () => {
      cancelled = true;
      cancel();
    };
  }, [document, pageNumber, width]);

  return (
    <canvas
      ref={canvas}
      className="pdf-page__canvas"
      style={{ width, height: height ?? width * aspectHint }}
      data-testid="pdf-page-canvas"
      data-page={pageNumber}
      data-drawn={drawnAs === drawing}
    />
  );
}
