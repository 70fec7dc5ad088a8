import { useRef, useState, type RefObject, type TouchEvent } from 'react';

import { MIN_ZOOM, pinchZoom } from './page_window';

interface Pinch {
  startZoom: number;
  startDistance: number;
  /** The fingers' midpoint inside the scroll container, in CSS pixels. */
  midX: number;
  midY: number;
}

export interface PinchState {
  /** The zoom the content is laid out at. */
  zoom: number;
  /** Extra scale shown while the fingers move; 1 between pinches. */
  liveScale: number;
  /** Origin of that scale in the content, in CSS pixels. */
  origin: { x: number; y: number };
  handlers: {
    onTouchStart: (event: TouchEvent) => void;
    onTouchMove: (event: TouchEvent) => void;
    onTouchEnd: (event: TouchEvent) => void;
  };
}

function distance(event: TouchEvent): number {
  const [a, b] = [event.touches[0], event.touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Two-finger zoom of a scroll container's content. While the fingers move the content is only scaled
 * (cheap); when they lift it is laid out again at the new zoom, scrolled so that the point under the
 * fingers stays there, and its pages are drawn again sharp.
 */
export function usePinchZoom(container: RefObject<HTMLElement | null>): PinchState {
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [liveScale, setLiveScale] = useState(1);
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const pinch = useRef<Pinch | null>(null);
  const live = useRef(1);

  const onTouchStart = (event: TouchEvent) => {
    const element = container.current;
    if (event.touches.length !== 2 || element === null) return;
    const box = element.getBoundingClientRect();
    const midX = (event.touches[0].clientX + event.touches[1].clientX) / 2 - box.left;
    const midY = (event.touches[0].clientY + event.touches[1].clientY) / 2 - box.top;
    pinch.current = { startZoom: zoom, startDistance: distance(event), midX, midY };
    setOrigin({ x: element.scrollLeft + midX, y: element.scrollTop + midY });
  };

  const onTouchMove = (event: TouchEvent) => {
    const current = pinch.current;
    if (current === null || event.touches.length !== 2) return;
    live.current = pinchZoom(current.startZoom, current.startDistance, distance(event)) / current.startZoom;
    setLiveScale(live.current);
  };

  const onTouchEnd = () => {
    const current = pinch.current;
    const element = container.current;
    if (current === null || element === null) return;
    pinch.current = null;
    const next = current.startZoom * live.current;
    const factor = live.current;
    const left = (element.scrollLeft + current.midX) * factor - current.midX;
    const top = (element.scrollTop + current.midY) * factor - current.midY;
    live.current = 1;
    setLiveScale(1);
    setZoom(next);
    // Once laid out at the new zoom.
    requestAnimationFrame(() => element.scrollTo({ left, top }));
  };

  return { zoom, liveScale, origin, handlers: { onTouchStart, onTouchMove, onTouchEnd } };
}
