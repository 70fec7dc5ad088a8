import { useEffect, useRef } from 'react';

import { log } from '../core/logger';
import { assetUrl } from './asset_url';

export interface LottieAnimationProps {
  /** An animation file under "assets/lottie/". */
  path: string;
  loop?: boolean;
  className?: string;
  /** Fetches the player and starts only after this long, when the animation is first due. */
  delayMs?: number;
}

/** Plays one of the app's JSON vector animations. */
export function LottieAnimation({ path, loop = true, className, delayMs = 0 }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    // The player is loaded on demand: only two screens animate.
    const start = () =>
      import('lottie-web/build/player/lottie_light')
        .then(({ default: lottie }) => {
          if (cancelled || container.current === null) return;
          const animation = lottie.loadAnimation({
            container: container.current,
            renderer: 'svg',
            loop,
            autoplay: true,
            path: assetUrl(path),
          });
          // The animation's own frame rate, not one frame per screen refresh: the same picture for
          // half the work, while the loading competes for the same thread.
          animation.setSubframe(false);
          stop = () => animation.destroy();
        })
        .catch((error: unknown) => log.warn(`Animation ${path} not shown: ${String(error)}`));
    const timer = setTimeout(() => void start(), delayMs);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      stop?.();
    };
  }, [path, loop, delayMs]);

  return <div ref={container} className={className} aria-hidden="true" />;
}
