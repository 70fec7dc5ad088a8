import { useMemo, useRef, type MouseEvent } from 'react';

import { linkAddress, sanitizeHtml } from '../core/safe_html';
import { useHideBrokenImages } from './hide_broken_images';
import './html_content.css';

export interface HtmlContentProps {
  /** Server HTML; it is sanitised before it reaches the page. */
  html: string;
  /** Handles a tapped link; without it a link tap only reaches the views around. */
  onLinkTap?: (address: string) => void;
  className?: string;
}

/** Shows server HTML made inert; links never navigate the app's own page. */
export function HtmlContent({ html, onLinkTap, className }: HtmlContentProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const container = useRef<HTMLDivElement>(null);
  useHideBrokenImages(container, safe);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a[href]');
    if (link === null) return;
    event.preventDefault();
    if (onLinkTap === undefined) return;
    event.stopPropagation();
    const address = linkAddress(link.getAttribute('href') ?? '', document.baseURI);
    if (address !== null) onLinkTap(address);
  };
  return (
    <div
      ref={container}
      className={className === undefined ? 'html-content' : `html-content ${className}`}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
