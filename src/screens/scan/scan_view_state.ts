import { action, makeObservable, observable, observableRef } from 'mobx';

import { SCAN_PAGE_ANIMATION_MS, SCAN_PANEL_SETTLE_MS } from '../../core/timing';
import type { Order } from '../../models/order/order';
import { wedgeKeyDown, type WedgeKey } from './wedge_keys';

/** The collapsed cart panel's height, which the expanded camera area keeps too. */
export const PANEL_COLLAPSED = 200;
const PANEL_RADIUS = 20;

export interface ScanViewDependencies {
  carts(): readonly Order[];
  /** The codes of the customer's active suppliers, in the user record's order. */
  activeSuppliers(): readonly string[];
  screenHeight(): number;
  wait(ms: number): Promise<void>;
  /** Moves the pager to a page over the given time, when the pager is on screen. */
  animateToPage(index: number, durationMs: number): void;
}

const hasCountedLine = (cart: Order) =>
  !cart.isPresale && (cart.orderedProducts ?? []).some((l) => l.isCounted);

/**
 * The scan-to-cart screen's own state: camera or wedge mode, the permission, and the cart panel,
 * collapsed (empty state under a tall camera area) or expanded (supplier pages under a short one).
 */
export class ScanViewState {
  hardwareScannerMode = false;
  /** True until the permission request answers. */
  permissionDenied = true;
  activeRetailers: string[] = [];
  pageIndex = 0;
  panelHeight = PANEL_COLLAPSED;
  cameraHeight: number;
  panelRadius = PANEL_RADIUS;
  keepBottomInset = true;
  /** What the wedge scanner has typed so far. */
  wedgeText = '';

  constructor(private readonly dependencies: ScanViewDependencies) {
    this.cameraHeight = dependencies.screenHeight();
    makeObservable(this, {
      hardwareScannerMode: observable,
      permissionDenied: observable,
      activeRetailers: observableRef,
      pageIndex: observable,
      panelHeight: observable,
      cameraHeight: observable,
      panelRadius: observable,
      keepBottomInset: observable,
      wedgeText: observable,
      open: action,
      setPermission: action,
      showFullUICart: action,
      showMiniUICart: action,
      refreshRetailers: action,
      setPageIndex: action,
      toggleWedgeMode: action,
      onWedgeKey: action,
    });
  }

  /** The active suppliers that have a normal cart holding a counted line. */
  getActiveRetailers(): string[] {
    const carts = this.dependencies.carts();
    return this.dependencies
      .activeSuppliers()
      .filter((code) => carts.some((cart) => cart.retailer === code && hasCountedLine(cart)));
  }

  /** Opening: expanded on the supplier of the first normal cart with a counted line, else collapsed. */
  open(): void {
    this.activeRetailers = this.getActiveRetailers();
    if (this.activeRetailers.length > 0) {
      const first = this.dependencies.carts().find(hasCountedLine);
      this.pageIndex = Math.max(0, this.activeRetailers.indexOf(first?.retailer ?? ''));
      this.showFullUICart();
    } else this.showMiniUICart();
  }

  setPermission(granted: boolean): void {
    this.permissionDenied = !granted;
  }

  /** Expands the panel, only from collapsed; true when it did. */
  showFullUICart(): boolean {
    if (this.panelHeight !== PANEL_COLLAPSED) return false;
    const height = this.dependencies.screenHeight();
    this.panelHeight = height - PANEL_COLLAPSED;
    this.panelRadius = 0;
    this.cameraHeight = PANEL_COLLAPSED;
    this.keepBottomInset = false;
    return true;
  }

  /** Collapses the panel, only while some normal cart holds a counted line; true when it did. */
  showMiniUICart(): boolean {
    if (!this.dependencies.carts().some(hasCountedLine)) return false;
    const height = this.dependencies.screenHeight();
    this.panelHeight = PANEL_COLLAPSED;
    this.panelRadius = PANEL_RADIUS;
    this.cameraHeight = height - PANEL_COLLAPSED;
    this.keepBottomInset = true;
    return true;
  }

  get isExpanded(): boolean {
    return this.panelHeight !== PANEL_COLLAPSED;
  }

  /** Some normal cart holds a counted line: the viewfinder then sits at the bottom of the camera area. */
  get hasCountedLines(): boolean {
    return this.dependencies.carts().some(hasCountedLine);
  }

  /** The page shown, clamped to the supplier pages there are. */
  get currentPage(): number {
    return Math.max(0, Math.min(this.pageIndex, this.activeRetailers.length - 1));
  }

  refreshRetailers(): string[] {
    this.activeRetailers = this.getActiveRetailers();
    return this.activeRetailers;
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
  }

  /** Shows the supplier's page; a panel that this expands gets a second to open before the pager moves. */
  async onDropdownChanged(code: string): Promise<void> {
    this.refreshRetailers();
    if (this.showFullUICart()) await this.dependencies.wait(SCAN_PANEL_SETTLE_MS);
    const index = Math.max(0, this.refreshRetailers().indexOf(code));
    this.setPageIndex(index);
    this.dependencies.animateToPage(index, SCAN_PAGE_ANIMATION_MS);
  }

  /** True when the wedge mode is now on. */
  toggleWedgeMode(): boolean {
    this.hardwareScannerMode = !this.hardwareScannerMode;
    this.wedgeText = '';
    return this.hardwareScannerMode;
  }

  /** One key-down of the wedge scanner; the code handed over by its Enter, or null. */
  onWedgeKey(key: WedgeKey): string | null {
    const step = wedgeKeyDown(this.wedgeText, key);
    this.wedgeText = step.text;
    return step.submitted;
  }
}
