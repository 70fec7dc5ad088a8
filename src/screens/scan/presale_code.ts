import { tryParseDateTime } from '../../core/dates';
import { describeError, log } from '../../core/logger';
import type { Order } from '../../models/order/order';
import { PRESALE_GRACE_MS, type Presale } from '../../models/presale/presale';
import { presaleIdOfQrText } from '../../models/presale/presale_qr';
import { tr } from '../../translations/app_translation';

/** What the presale QR reading asks of the controllers. */
export interface PresaleCodeLookups {
  findById(id: string): Presale | null;
  presaleExist(presale: Presale): boolean;
  getOrderByPresale(presale: Presale): Order | null;
  getAllOrders(): Promise<unknown>;
}

/** The look-ups answered by the presales and order controllers. */
export function controllerLookups(
  presales: Pick<PresaleCodeLookups, 'findById'>,
  orders: Omit<PresaleCodeLookups, 'findById'>,
): PresaleCodeLookups {
  return {
    findById: (id) => presales.findById(id),
    presaleExist: (presale) => orders.presaleExist(presale),
    getOrderByPresale: (presale) => orders.getOrderByPresale(presale),
    getAllOrders: () => orders.getAllOrders(),
  };
}

/** What the screen that read the QR code does with it. */
export interface PresaleCodeScreen {
  /** A message under "ModalWarning" with the screen's close label; resolves once it is closed. */
  alert(message: string): Promise<void>;
  /**
   * A check that the screen is still shown in the opening of now (the history reload takes a
   * while): left, and also when opened again since, it answers false.
   */
  whileShown(): () => boolean;
  openPresale(presale: Presale): void;
  /** The placed order of the presale takes the place of the scan screen. */
  replaceWithOrder(order: Order): void;
  now(): Date;
}

/**
 * A presale's QR code: the presale when it is open, its placed order when it was ordered, else
 * the message that says why not. A presale whose dates cannot be read ends silently.
 */
export async function onPresaleCode(
  lookups: PresaleCodeLookups,
  screen: PresaleCodeScreen,
  text: string,
): Promise<void> {
  const stillShown = screen.whileShown();
  try {
    const presale = lookups.findById(presaleIdOfQrText(text));
    if (presale === null) {
      void screen.alert(tr('PresaleNotFound'));
      return;
    }
    if (lookups.presaleExist(presale)) {
      let order = lookups.getOrderByPresale(presale);
      if (order === null) {
        await lookups.getAllOrders();
        order = lookups.getOrderByPresale(presale);
      }
      // The reload takes a while: a scan screen left meanwhile has no place to give to the order.
      if (!stillShown()) return;
      if (order !== null) screen.replaceWithOrder(order);
      else await screen.alert(tr('PresaleAlreadyOrdered'));
      return;
    }
    const start = tryParseDateTime(presale.orderStartDate);
    if (start === null || tryParseDateTime(presale.orderEndDate) === null) {
      throw new Error(`Presale ${presale.id} has dates that cannot be read`);
    }
    const now = screen.now();
    if (presale.isOpenAt(now)) {
      screen.openPresale(presale);
      return;
    }
    const longGone = start.getTime() < now.getTime() - PRESALE_GRACE_MS;
    await screen.alert(tr(longGone ? 'PresaleNoLongerAvailableLabel' : 'PresaleNotYetAvailableLabel'));
  } catch (error) {
    log.warn(`Presale code not handled: ${describeError(error)}`);
  }
}
