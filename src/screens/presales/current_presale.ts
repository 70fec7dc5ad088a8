import { useState } from 'react';

import type { PresalesController } from '../../controllers/presales_controller';
import type { Presale } from '../../models/presale/presale';
import type { PresaleProduct } from '../../models/presale/presale_product';

/**
 * The presale of a page as the presales list it now: a download while the page is open brings
 * its new record, with the products it now holds at their new prices, or null once it has left.
 * A presale the list did not hold when the page opened is shown as it was given. Read it inside
 * an observer.
 */
export function useCurrentPresale(presales: PresalesController, presale: Presale): Presale | null {
  const [listedWhenOpened] = useState(() => presales.findById(presale.id) !== null);
  return presales.findById(presale.id) ?? (listedWhenOpened ? null : presale);
}

/** The product of a presale product page as the presales list it now, or null once it has left. */
export function useCurrentPresaleProduct(
  presales: PresalesController,
  presale: Presale,
  product: PresaleProduct,
): { presale: Presale; product: PresaleProduct } | null {
  const current = useCurrentPresale(presales, presale);
  if (current === presale) return { presale, product };
  const listed = current?.products.find((candidate) => candidate.productId === product.productId);
  return current === null || listed === undefined ? null : { presale: current, product: listed };
}
