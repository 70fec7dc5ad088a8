import { useEffect, useRef } from 'react';

import { ScanController } from '../../controllers/scan_controller';
import { Locator } from '../../platform/locator';
import { platform } from '../../platform/platform';
import { CameraViewState, type ScanHandler } from './camera_view_state';
import './camera_view.css';

/** Reported as soon as any part is seen or lost, and at a few steps between. */
const VISIBILITY_STEPS = [0, 0.01, 0.25, 0.5, 0.75, 1];

export interface CameraViewProps {
  /** Called for every newly recognised code; the view waits for it before it reports the next. */
  onScan: ScanHandler;
}

/** The live camera picture; it fills the space its screen gives it. */
export function CameraView({ onScan }: CameraViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const handler = useRef(onScan);
  useEffect(() => {
    handler.current = onScan;
  }, [onScan]);

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const scan = Locator.find(ScanController);
    const state = new CameraViewState({
      sdk: () => scan.sdk(),
      contextOptions: scan.contextOptions,
      lifecycle: platform().lifecycle,
      onScan: (data, symbology) => handler.current(data, symbology),
    });
    // A page pushed over this one hides it, which the observer reports as nothing visible.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries)
          state.onVisibilityChanged(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: VISIBILITY_STEPS },
    );
    observer.observe(element);
    void state.setUp(element);
    return () => {
      observer.disconnect();
      void state.close();
    };
  }, []);

  return <div ref={box} className="camera-view" data-testid="camera-picture" />;
}
