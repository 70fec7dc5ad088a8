import type { AlertOptions } from '@ionic/core/components';

/**
 * Shows an Ionic alert whose code is fetched on its first use, not with the start-up bundle: the
 * screens before the tab bar (the login failure) need it only when something fails. Ionic React's
 * own alert hook would bring it into that bundle, whichever page used it.
 */
export async function presentAlert(options: AlertOptions): Promise<void> {
  const [{ alertController }, alertElement] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  alertElement.defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
}
