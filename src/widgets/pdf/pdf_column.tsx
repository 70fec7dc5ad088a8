/*
 * Shows a whole document as a scrolling column in which some pages are canvases and the others
 * placeholders of the same estimated size. Scrolling sets the current page, which useDrawOrder
 * takes, with the page width, to say which pages get a canvas. A loaded page reports its
 * proportions, and these correct both the placeholder heights and the positions used to find the
 * current page.
 */
import { useRef, useState } from 'react';

import { PdfPageCanvas } from './pdf_page_canvas';
import type { PdfDocument } from './pdf_library';
import { useDrawOrder } from './use_draw_order';
import { useElementWidth } from './use_element_width';
import { usePinchZoom } from './use_pinch_zoom';
import { logPageError } from './use_pdf_document';
import './pdf.css';

const A4_ASPECT = 297 / 210;
const GAP = 8;

export interface PdfColumnProps {
  document: PdfDocument;
}

/** Every page one below the other, fitted to the width, scrolled vertically and zoomed by pinching. */
export function PdfColumn({ document }: PdfColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  const width = useElementWidth(column);
  const { zoom, liveScale, origin, handlers } = usePinchZoom(column);
  const [aspects, setAspects] = useState<ReadonlyMap<number, number>>(new Map());
  const [current, setCurrent] = useState(1);
  const pageWidth = Math.floor(width * zoom);
  const pages = Array.from({ length: document.numPages }, (_, index) => index + 1);
  // Pages not loaded yet take the first page's proportions.
  const aspectOf = (page: number) => aspects.get(page) ?? aspects.get(1) ?? A4_ASPECT;
  const { canvases, onDrawn } = useDrawOrder(current, document.numPages, pageWidth);

  // Finds the page under the middle of the view by adding up heights. With a page width of 400 and
  // A4 pages, page 1 ends at about 582 and page 2 at about 1155, so a middle of 650 gives page 2.
  // Past the last boundary the last page is taken.
  const onScroll = () => {
    const element = column.current;
    if (element === null) return;
    const middle = element.scrollTop + element.clientHeight / 2;
    let bottom = GAP;
    for (const page of pages) {
      bottom += pageWidth * aspectOf(page) + GAP;
      if (middle < bottom || page === pages.length) {
        setCurrent(page);
        return;
      }
    }
  };

  // An unchanged value sets no state, which spares a redraw. The updater copies the latest map, so
  // pages reporting together don't overwrite each other.
  const noteAspect = (page: number, aspect: number) => {
    if (aspects.get(page) === aspect) return;
    setAspects((known) => new Map(known).set(page, aspect));
  };

  // The live scale is only a CSS transform: pageWidth stays the same, so the canvases are not
  // drawn again for it.
  return (
    <div className="pdf-column" ref={column} onScroll={onScroll} data-testid="pdf-column" {...handlers}>
      <div
        className="pdf-column__content"
        style={{
          width: pageWidth,
          transform: liveScale === 1 ? undefined : `scale(${liveScale})`,
          transformOrigin: `${origin.x}px ${origin.y}px`,
        }}
      >
        {pages.map((page) =>
          canvases.has(page) && pageWidth > 0 ? (
            <PdfPageCanvas
              key={page}
              document={document}
              pageNumber={page}
              width={pageWidth}
              aspectHint={aspectOf(page)}
              onAspect={noteAspect}
              onError={logPageError}
              onDrawn={onDrawn}
            />
          ) : (
            <div
              key={page}
              className="pdf-page__placeholder"
              style={{ width: pageWidth, height: pageWidth * aspectOf(page) }}
            />
          ),
        )}
      </div>
    </div>
  );
}
