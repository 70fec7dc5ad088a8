import type { Params } from 'react-router-dom';

import { PresalesController } from '../../controllers/presales_controller';
import type { Presale } from '../../models/presale/presale';
import type { PresaleProduct } from '../../models/presale/presale_product';
import { Locator } from '../../platform/locator';
import { navigation } from '../../core/navigation';
import { routes, segmentText } from '../root/routes';

// The records of the presale pages. They are handed over in memory; a page opened from its address
// alone (a reload) finds its presale by the id in that address.

export interface PresalePageArgs {
  presale: Presale;
}

export interface PresaleProductPageArgs extends PresalePageArgs {
  product: PresaleProduct;
}

export function presaleFromAddress(params: Readonly<Params>): PresalePageArgs | null {
  const presale = Locator.find(PresalesController).findById(segmentText(params.presaleId ?? ''));
  return presale === null ? null : { presale };
}

export function presaleProductFromAddress(params: Readonly<Params>): PresaleProductPageArgs | null {
  const found = presaleFromAddress(params);
  const productId = segmentText(params.productId ?? '');
  const product = found?.presale.products.find((candidate) => candidate.productId === productId) ?? null;
  return found === null || product === null ? null : { ...found, product };
}

/** The tap of a presale's product cards: the product's page, over the page it was tapped on. */
export function presaleProductOpener(presale: Presale): (product: PresaleProduct) => void {
  return (product) =>
    navigation().push(routes.presaleProduct(presale.id, product.productId), { presale, product });
}
