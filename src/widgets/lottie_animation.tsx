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

async function readAnimation(path: string): Promise<unknown> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.json();
}

/** Plays one of the app's JSON vector animations. */
export function LottieAnimation({ path, loop = true, className, delayMs = 0 }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    // The players are loaded on demand: only two screens animate. Plain shapes (the loading screen's
    // dots) take the small one of our own; anything else the animation library.
    const start = async () => {
      const [data, { playIfShapes }] = await Promise.all([
        readAnimation(path),
        import('./shape_animation_player'),
      ]);
      if (cancelled || container.current === null) return;
      stop = playIfShapes(container.current, data, loop);
      if (stop !== null) return;
      const { default: lottie } = await import('lottie-web/build/player/lottie_light');
      if (cancelled || container.current === null) return;
      const animation = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: data,
      });
      // The animation's own frame rate, not one frame per screen refresh: the same picture for
      // half the work, while the loading competes for the same thread.
      animation.setSubframe(false);
      stop = () => animation.destroy();
    };
    const timer = setTimeout(
      () => void start().catch((error: unknown) => log.warn(`Animation ${path} not shown: ${String(error)}`)),
      delayMs,
    );
    return () => {
      cancelled = true;
      clearTimeout(timer);
      stop?.();
    };
  }, [path, loop, delayMs]);

  return <div ref={container} className={className} aria-hidden="true" />;
}
