import { useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Alerts that belong to their page: one still shown when the page starts to leave, or unmounts,
 * goes with it. The phone's back passes over an alert that only its button closes and takes the
 * page under it away. Gives the keeper of what `presentAlert` showed.
 */
export function usePageAlerts(): (alert: HTMLIonAlertElement | null) => void {
  const shown = useRef(new Set<HTMLIonAlertElement>());
  const dismissAll = useCallback(() => {
    for (const alert of shown.current) void alert.dismiss();
    shown.current.clear();
  }, []);
  useIonViewWillLeave(dismissAll);
  useEffect(() => dismissAll, [dismissAll]);
  return useCallback((alert) => {
    if (alert === null) return;
    shown.current.add(alert);
    void alert.onDidDismiss().then(() => shown.current.delete(alert));
  }, []);
}
