import { useEffect, useRef } from 'react';

import { log } from '../core/logger';
import { assetUrl } from './asset_url';

export interface LottieAnimationProps {
  /** An animation file under "assets/lottie/". */
  path: string;
  loop?: boolean;
  className?: string;
}

/** Plays one of the app's JSON vector animations. */
export function LottieAnimation({ path, loop = true, className }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    // The player is loaded on demand: only two screens animate.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || container.current === null) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(path),
        });
        stop = () => animation.destroy();
      })
      .catch((error: unknown) => log.warn(`Animation ${path} not shown: ${String(error)}`));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [path, loop]);

  return <div ref={container} className={className} aria-hidden="true" />;
}
