// Which pages of a document have a canvas: the page in view and its two neighbours, never more, so a
// long document costs three drawn pages whatever its length.

export const DRAWN_AROUND = 1;

/** Page numbers (from 1) to draw around `current`, within the document. */
export function drawnPages(current: number, pageCount: number): number[] {
  const first = Math.max(1, current - DRAWN_AROUND);
  const last = Math.min(pageCount, current + DRAWN_AROUND);
  const pages: number[] = [];
  for (let page = first; page <= last; page++) pages.push(page);
  return pages;
}

/** The canvas's pixels per CSS pixel: the screen's density, lowered so one canvas stays under a pixel budget. */
export function canvasScale(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  const budget = 8_000_000;
  const wanted = Math.max(1, devicePixelRatio);
  const pixels = cssWidth * cssHeight * wanted * wanted;
  return pixels <= budget ? wanted : Math.sqrt(budget / (cssWidth * cssHeight));
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The zoom during a pinch that started at `startZoom` with the fingers `startDistance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startZoom * distance) / startDistance));
}
