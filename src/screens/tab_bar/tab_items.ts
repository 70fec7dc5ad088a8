import type { TabName } from '../../core/navigation';

export const HOME = 0;
export const SCAN = 2;

export interface TabIcon {
  readonly path: string;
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

const plain = (path: string): TabIcon => ({ path: `assets/icons/${path}`, tinted: false });
const tinted = (path: string): TabIcon => ({ path: `assets/icons/${path}`, tinted: true });

/** The five tabs by index: 0 home, 1 catalogue, 2 scan, 3 presales, 4 orders. */
export const TAB_ITEMS: readonly TabItem[] = [
  {
    label: 'TabbarHome',
    name: 'home',
    icon: () => plain('accueil.svg'),
    selectedIcon: () => tinted('accueil.svg'),
  },
  {
    label: 'TabbarCatalogue',
    name: 'catalogue',
    icon: () => plain('catalogue_gray.svg'),
    selectedIcon: () => tinted('catalogue.svg'),
  },
  { label: 'Scan', name: null, icon: () => plain('barcode.svg'), selectedIcon: () => tinted('barcode.svg') },
  {
    label: 'TabbarPresales',
    name: 'presales',
    icon: () => plain('presales.svg'),
    selectedIcon: () => tinted('presales.svg'),
  },
  {
    label: 'TabbarOrders',
    name: 'orders',
    icon: (activeCarts) => plain(activeCarts ? 'cart-waiting.svg' : 'cart_empty.svg'),
    selectedIcon: (activeCarts) => (activeCarts ? plain('cart-waiting-selected.svg') : tinted('cart.svg')),
  },
];

/** The index of a tab's address name; null for a name that is no tab. */
export function tabIndex(name: string | undefined): number | null {
  if (name === undefined) return null;
  const index = TAB_ITEMS.findIndex((item) => item.name === name);
  return index < 0 ? null : index;
}
