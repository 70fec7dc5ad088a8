import { useCallback, useEffect, useRef } from 'react';

import { useLeftForGood } from '../use_left_for_good';

/**
 * Alerts that belong to their page: one still shown when the page starts to leave for good, or
 * unmounts, goes with it. The phone's back passes over an alert that only its button closes and
 * takes the page under it away. A page pushed over it only covers it: the alert stays, unread.
 * Gives the keeper of what `presentAlert` showed.
 */
export function usePageAlerts(): (alert: HTMLIonAlertElement | null) => void {
  const shown = useRef(new Set<HTMLIonAlertElement>());
  const dismissAll = useCallback(() => {
    for (const alert of shown.current) void alert.dismiss();
    shown.current.clear();
  }, []);
  useLeftForGood(dismissAll);
  useEffect(() => dismissAll, [dismissAll]);
  return useCallback((alert) => {
    if (alert === null) return;
    shown.current.add(alert);
    void alert.onDidDismiss().then(() => shown.current.delete(alert));
  }, []);
}
