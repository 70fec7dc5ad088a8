/*
 * Lays the pages of an open document side by side in one scroll container. The scroll position
 * gives the current page; with the measured width it decides which pages get a canvas, while the
 * others show a placeholder. Drawn pages report back through onDrawn, which lets the neighbours of
 * the current page get theirs.
 */
import { useRef, useState } from 'react';

import { PdfPageCanvas } from './pdf_page_canvas';
import type { PdfDocument } from './pdf_library';
import { useDrawOrder } from './use_draw_order';
import { useElementWidth } from './use_element_width';
import { logPageError } from './use_pdf_document';
import './pdf.css';

const A4_ASPECT = 297 / 210;

export interface PdfPagerProps {
  document: PdfDocument;
}

/** One page at a time, fitted to the width, swiped sideways with a stop at each page; opens at page 1. */
export function PdfPager({ document }: PdfPagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  const width = useElementWidth(pager);
  const [current, setCurrent] = useState(1);
  // Page 1 alone replaces the A4 guess; the placeholders of all pages then use its aspect.
  const [aspect, setAspect] = useState(A4_ASPECT);
  const { canvases, onDrawn } = useDrawOrder(current, document.numPages, width);

  const onScroll = () => {
    const element = pager.current;
    // Without a width the division below would be 0 / 0 and make the page NaN.
    if (element === null || element.clientWidth === 0) return;
    // The page changes half way: at width 360, scrollLeft 170 is page 1 and 190 is page 2.
    setCurrent(Math.round(element.scrollLeft / element.clientWidth) + 1);
  };

  return (
    <div className="pdf-pager" ref={pager} onScroll={onScroll} data-testid="pdf-pager">
      {Array.from({ length: document.numPages }, (_, index) => index + 1).map((page) => (
        <div className="pdf-pager__page" key={page} data-page={page}>
          {canvases.has(page) && width > 0 ? (
            <PdfPageCanvas
              document={document}
              pageNumber={page}
              width={width}
              aspectHint={aspect}
              onAspect={(_, pageAspect) => page === 1 && setAspect(pageAspect)}
              onError={logPageError}
              onDrawn={onDrawn}
            />
          ) : (
            <div className="pdf-page__placeholder" style={{ width, height: width * aspect }} />
          )}
        </div>
      ))}
    </div>
  );
}
