import type { SVGProps, ReactElement } from 'react';
import Home from 'svg-element:icons/accueil.svg';
import Barcode from 'svg-element:icons/barcode.svg';
import CartWaitingSelected from 'svg-element:icons/cart-waiting-selected.svg';
import CartWaiting from 'svg-element:icons/cart-waiting.svg';
import Cart from 'svg-element:icons/cart.svg';
import CartEmpty from 'svg-element:icons/cart_empty.svg';
import Catalogue from 'svg-element:icons/catalogue.svg';
import CatalogueGray from 'svg-element:icons/catalogue_gray.svg';
import Presales from 'svg-element:icons/presales.svg';

import type { TabName } from '../../core/navigation';

export const HOME = 0;
export const SCAN = 2;

export interface TabIcon {
  /** The file it is drawn from. */
  readonly path: string;
  readonly Svg: (props: SVGProps<SVGSVGElement>) => ReactElement;
  /** Drawn in the app's green instead of its own colours. */
  readonly tinted: boolean;
}

export interface TabItem {
  /** A translation key, or "Scan", which no table holds. */
  readonly label: string;
  /** The tab's address name; the scan tab has none, it opens a page instead. */
  readonly name: TabName | null;
  icon(activeCarts: boolean): TabIcon;
  selectedIcon(activeCarts: boolean): TabIcon;
}

type Svg = TabIcon['Svg'];
const plain = (path: string, Svg: Svg): TabIcon => ({ path: `assets/icons/${path}`, Svg, tinted: false });
const tinted = (path: string, Svg: Svg): TabIcon => ({ path: `assets/icons/${path}`, Svg, tinted: true });

/** The five tabs by index: 0 home, 1 catalogue, 2 scan, 3 presales, 4 orders. */
export const TAB_ITEMS: readonly TabItem[] = [
  {
    label: 'TabbarHome',
    name: 'home',
    icon: () => plain('accueil.svg', Home),
    selectedIcon: () => tinted('accueil.svg', Home),
  },
  {
    label: 'TabbarCatalogue',
    name: 'catalogue',
    icon: () => plain('catalogue_gray.svg', CatalogueGray),
    selectedIcon: () => tinted('catalogue.svg', Catalogue),
  },
  {
    label: 'Scan',
    name: null,
    icon: () => plain('barcode.svg', Barcode),
    selectedIcon: () => tinted('barcode.svg', Barcode),
  },
  {
    label: 'TabbarPresales',
    name: 'presales',
    icon: () => plain('presales.svg', Presales),
    selectedIcon: () => tinted('presales.svg', Presales),
  },
  {
    label: 'TabbarOrders',
    name: 'orders',
    icon: (activeCarts) =>
      activeCarts ? plain('cart-waiting.svg', CartWaiting) : plain('cart_empty.svg', CartEmpty),
    selectedIcon: (activeCarts) =>
      activeCarts ? plain('cart-waiting-selected.svg', CartWaitingSelected) : tinted('cart.svg', Cart),
  },
];

/** The index of a tab's address name; null for a name that is no tab. */
export function tabIndex(name: string | undefined): number | null {
  if (name === undefined) return null;
  const index = TAB_ITEMS.findIndex((item) => item.name === name);
  return index < 0 ? null : index;
}
