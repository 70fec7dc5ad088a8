/*
 * Checks how ScanViewState sizes the panel, picks the supplier pages and moves the pager, without
 * a screen or a real timer. The fake dependencies write waits and page moves into one list, so
 * their order can be asserted. The state reads the cart array afresh at each call, so a test
 * changes that array in place to stand for a later cart change.
 */
import { normalCart, normalLine, presaleCart, presaleLine } from '../../../tests/fixtures/carts/cart_records';
import type { Order } from '../../models/order/order';
import { PANEL_COLLAPSED, ScanViewState } from './scan_view_state';

/**
 * With PANEL_COLLAPSED at 200, the expanded panel comes to 715.
 */
const HEIGHT = 915;

function setup(carts: Order[], suppliers = ['MORVANE', 'BRISQUEL', 'HALVISTA']) {
  const steps: string[] = [];
  // Does nothing until wait is called. Each wait replaces it, so elapse() releases the latest one
  // only.
  let resume: () => void = () => undefined;
  const state = new ScanViewState({
    carts: () => carts,
    activeSuppliers: () => suppliers,
    screenHeight: () => HEIGHT,
    wait: (ms) => {
      steps.push(`wait ${ms}`);
      return new Promise((resolve) => (resume = resolve));
    },
    animateToPage: (index, ms) => steps.push(`page ${index} over ${ms}`),
  });
  return { state, steps, carts, elapse: () => resume() };
}

/**
 * A count of 0 and isUnavailable are the two ways these tests make a line that is not counted.
 */
const cart = (retailer: string, count: number, isUnavailable = false) =>
  normalCart({ retailer, orderedProducts: [Object.assign(normalLine(1, count, 1), { isUnavailable })] });

describe('the scan screen panel', () => {
  it('opens collapsed without counted lines, and expanded on the supplier of the first cart that has one', () => {
    // Each cart is left out for its own reason: a zero count, an unavailable line, a presale. The
    // collapse that open() then asks for is refused, so the camera keeps the full height set by
    // the constructor.
    const empty = setup([
      cart('MORVANE', 0),
      cart('BRISQUEL', 2, true),
      presaleCart('PV-1', { orderedPresaleProducts: [presaleLine('P', 3, 1)] }),
    ]);
    empty.state.open();
    expect([empty.state.panelHeight, empty.state.cameraHeight, empty.state.activeRetailers]).toEqual([
      PANEL_COLLAPSED,
      HEIGHT,
      [],
    ]);

    // Pages follow the suppliers' order, not the carts': HALVISTA has the first cart but comes
    // after MORVANE, so its page is 1.
    const full = setup([cart('HALVISTA', 1), cart('MORVANE', 4)]);
    full.state.open();
    expect(full.state.activeRetailers).toEqual(['MORVANE', 'HALVISTA']);
    expect(full.state.pageIndex).toBe(1);
    expect([
      full.state.panelHeight,
      full.state.cameraHeight,
      full.state.panelRadius,
      full.state.keepBottomInset,
    ]).toEqual([HEIGHT - PANEL_COLLAPSED, PANEL_COLLAPSED, 0, false]);
  });

  it('pages only the active suppliers', () => {
    // The first counted cart belongs to a supplier that is not active, so its index of -1 is
    // raised to 0.
    const { state } = setup([cart('HALVISTA', 1), cart('MORVANE', 4)], ['MORVANE', 'BRISQUEL']);
    state.open();
    expect([state.activeRetailers, state.pageIndex]).toEqual([['MORVANE'], 0]);
  });

  it('collapses only while a counted line exists, and expands only from collapsed', () => {
    const s = setup([]);
    expect(s.state.showMiniUICart()).toBe(false);
    expect(s.state.showFullUICart()).toBe(true);
    expect(s.state.showFullUICart()).toBe(false);
    s.carts.push(cart('MORVANE', 1));
    expect(s.state.showMiniUICart()).toBe(true);
    expect([s.state.panelHeight, s.state.panelRadius, s.state.cameraHeight]).toEqual([
      PANEL_COLLAPSED,
      20,
      HEIGHT - PANEL_COLLAPSED,
    ]);
  });

  it('shows a supplier: one second after expanding the panel, at once when already expanded', async () => {
    const s = setup([cart('MORVANE', 1)]);
    const first = s.state.onDropdownChanged('MORVANE');
    // The panel expands before the first await, so it is already open when the call returns its
    // promise.
    expect(s.state.isExpanded).toBe(true);
    expect(s.steps).toEqual(['wait 1000']);
    // Added during the wait. The suppliers are listed again afterwards, with MORVANE still on page
    // 0 and BRISQUEL on page 1.
    s.carts.push(cart('BRISQUEL', 1));
    s.elapse();
    await first;
    await s.state.onDropdownChanged('BRISQUEL');
    expect(s.steps).toEqual(['wait 1000', 'page 0 over 300', 'page 1 over 300']);
    expect(s.state.pageIndex).toBe(1);
  });

  it('keeps the page within the pages there are', () => {
    const s = setup([cart('MORVANE', 1), cart('BRISQUEL', 1)]);
    s.state.open();
    s.state.setPageIndex(1);
    // One page is left, so the index is clamped to min(1, 0) = 0, while pageIndex itself stays 1.
    s.carts.splice(1, 1);
    s.state.refreshRetailers();
    expect(s.state.currentPage).toBe(0);
  });
});
