import { observer } from 'mobx-react-lite';
import { createElement, type ComponentType } from 'react';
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

/**
 * The page's records as the presales list holds them now: a download replaces the presale a page
 * was opened with, and may have changed its window, its products or their prices. A presale or
 * product the list no longer holds is shown as it was.
 */
function currentArgs<P extends PresalePageArgs>(args: P): P {
  const presale = Locator.tryFind(PresalesController)?.findById(args.presale.id) ?? args.presale;
  if (!('product' in args)) return presale === args.presale ? args : { ...args, presale };
  const opened = (args as PresalePageArgs & PresaleProductPageArgs).product;
  const product = presale.products.find((candidate) => candidate.productId === opened.productId) ?? opened;
  return { ...args, presale, product };
}

/** A presale page that follows the presales list's downloads while it is open. */
export function withCurrentPresale<P extends PresalePageArgs>(View: ComponentType<P>): ComponentType<P> {
  const Current = observer((args: P) => createElement(View, currentArgs(args)));
  Current.displayName = `Current(${View.displayName ?? View.name})`;
  return Current;
}
