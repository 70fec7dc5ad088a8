import { useCallback, useEffect, useRef } from 'react';

/** Whether the page is still shown, for a step that ends after a wait (the alert over a fresh tab bar). */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
