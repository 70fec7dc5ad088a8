import type { AlertOptions } from '@ionic/core/components';

/**
 * Shows an Ionic alert whose code is fetched on its first use, not with the start-up bundle: the
 * screens before the tab bar (the login failure) need it only when something fails. Ionic React's
 * own alert hook would bring it into that bundle, whichever page used it.
 * An answer can come after its screen was left: the alert then shows only while `stillShown`
 * (`useStillShown` of the screen that asks) says so, also once its code has come. It gives the
 * alert shown, for a screen that takes it away when it is left.
 */
export async function presentAlert(
  options: AlertOptions,
  stillShown: () => boolean,
): Promise<HTMLIonAlertElement | null> {
  const [{ alertController }, alertElement] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  if (!stillShown()) return null;
  alertElement.defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  // The screen may have gone while the alert came up: it does not outlive the screen.
  if (stillShown()) return alert;
  void alert.dismiss();
  return null;
}
