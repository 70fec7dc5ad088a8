import type { PresalesController } from '../../../controllers/presales_controller';
import { DialogService } from '../../../core/dialog_service';
import { navigation } from '../../../core/navigation';
import { currentSession, sessionEndedSince } from '../../../core/session_end';
import type { SingleFlight } from '../../../core/single_flight';
import { tr } from '../../../translations/app_translation';
import { routes } from '../../root/routes';

/** What the delivery request asks of the presales controller. */
export type DeliveryRequestHost = Pick<
  PresalesController,
  'startDeliveryRequest' | 'getPresalesDeliveryRequestStatus' | 'deliveryRequested'
>;

/**
 * Sends the request: its confirmation page on success, with the answer to "already requested"
 * fetched behind it; a refusal says so and stays, so the customer can try again. The request
 * counts as running until that answer is in: the button must not offer a second request meanwhile.
 * A failure may be an answer lost after the server took the request: the server's status tells,
 * and a request it holds is confirmed rather than offered again. Once the page is left by the back
 * (`stillShown` false) the answer shows nothing over the page below: the page, opened again, shows
 * the status.
 */
export async function requestDelivery(
  presales: DeliveryRequestHost,
  stillShown: () => boolean,
): Promise<void> {
  const session = currentSession();
  const accepted = await presales.startDeliveryRequest();
  // Signed out meanwhile: the logout ended the request, and its pages are gone.
  if (sessionEndedSince(session)) return;
  if (accepted) {
    if (stillShown()) navigation().push(routes.deliveryRequestSuccess);
    await presales.getPresalesDeliveryRequestStatus();
    return;
  }
  await presales.getPresalesDeliveryRequestStatus();
  if (sessionEndedSince(session) || !stillShown()) return;
  if (presales.deliveryRequested) {
    navigation().push(routes.deliveryRequestSuccess);
    return;
  }
  await new DialogService().alertDialog(
    tr('ModalWarning'),
    tr('ModalServerErrorMessage'),
    tr('CancelButton'),
  );
}

/**
 * Asks before requesting the delivery. The confirm closes the sheet on its first tap and sends
 * once: further taps, while the sheet slides away or the request runs, are ignored. A request the
 * page no longer offers when confirmed (a refresh under the sheet brought one already asked for,
 * or a ready total below the minimum) is not sent.
 */
export function confirmDelivery(
  presales: DeliveryRequestHost,
  flight: SingleFlight,
  stillOffered: () => boolean,
  stillShown: () => boolean,
): void {
  const dialogs = new DialogService();
  void dialogs.alertWithResponse(
    tr('presale_ready_request_delivery_title'),
    tr('presale_ready_request_delivery_content'),
    tr('CancelButton'),
    tr('presale_ready_request_delivery_button_yes'),
    () =>
      void flight.run(() => {
        void dialogs.closeSheet();
        return stillOffered() ? requestDelivery(presales, stillShown) : Promise.resolve();
      }),
  );
}
