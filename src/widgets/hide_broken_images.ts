import { useLayoutEffect, type RefObject } from 'react';

/**
 * Images in server HTML that fail to load take no room and show no broken-image mark. A load error does
 * not bubble, so it is caught on its way down; an image that failed before the listener came is found by
 * its state.
 */
export function useHideBrokenImages(container: RefObject<HTMLElement | null>, html: string): void {
  useLayoutEffect(() => {
    const root = container.current;
    if (root === null) return;
    const onError = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.hidden = true;
    };
    root.addEventListener('error', onError, true);
    for (const image of root.querySelectorAll('img')) {
      if (image.complete && image.naturalWidth === 0) image.hidden = true;
    }
    return () => root.removeEventListener('error', onError, true);
  }, [container, html]);
}
