/*
 * Puts a camera or a wedge key listener above a cart panel and hands the codes they read to
 * onScanToCart. Mode, permission, heights and page index live in one ScanViewState, which this
 * component reads as a MobX observer. Codes from both sources pass through the same gated handler,
 * which drops them while the page is covered or left. On the way back, the handling bundle lets
 * the scan code show messages, open the product choice and move the panel to a supplier's page.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { ScanController } from '../../controllers/scan_controller';
import { UserController } from '../../controllers/user_controller';
import { bottomSheets } from '../../core/bottom_sheets';
import { DialogService } from '../../core/dialog_service';
import { navigation } from '../../core/navigation';
import { SCAN_SCROLL_DURATION_MS } from '../../core/timing';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { routes } from '../root/routes';
import { CameraView } from './camera_view';
import { PermissionRequest } from './permission_request';
import { ScanCartPages, type ScanPagesHandle } from './scan_cart_pages';
import { onScanToCart, type ScanToCart } from './scan_to_cart';
import { openProductChoice } from './scan_page_args';
import { PageOpenings } from './page_openings';
import { openOver, useShownCamera } from './shown_camera';
import { ScanViewState } from './scan_view_state';
import { WedgeField } from './wedge_field';
import './scan.css';

/** The camera area grows by this while the permission texts stand in its place. */
const PERMISSION_EXTRA = 50;

/**
 * The timer cannot be cancelled, so code that waits on it may resume after the page was left.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Wedge mode is tested first, so the selected icon shows even while the camera permission is
 * denied.
 */
function scannerIcon(wedge: boolean, denied: boolean): string {
  if (wedge) return 'assets/icons/scanner_selected.svg';
  return denied ? 'assets/icons/scanner_grey.svg' : 'assets/icons/scanner_white.svg';
}

const searchIcon = (denied: boolean) =>
  denied ? 'assets/icons/search_gray.svg' : 'assets/icons/search_white.svg';

/** The scan-to-cart screen: camera or wedge scanner above, the suppliers' cart pages below. */
export const ScanView = observer(function ScanView() {
  // Looked up once, on the first render, so the callbacks built below keep the same controllers
  // for the component's whole life.
  const [controllers] = useState(() => ({
    catalogue: Locator.find(CatalogueController),
    orders: Locator.find(OrderController),
    user: Locator.find(UserController),
    scan: Locator.find(ScanController),
  }));
  const { catalogue, orders, user, scan } = controllers;
  const pages = useRef<ScanPagesHandle>(null);
  // Shared by openChoice, which marks the page as left before it opens another, and by
  // useShownCamera, which asks it before passing on a code.
  const [openings] = useState(() => new PageOpenings());
  // A counter of which only the change matters: WedgeField takes the focus again whenever the
  // number differs from the last one.
  const [focusRequest, setFocusRequest] = useState(0);
  const leave = useLeaveOnce();
  // Carts, suppliers and screen height are passed as functions, so the state reads the current
  // ones at each call and not those of the first render.
  const [state] = useState(
    () =>
      new ScanViewState({
        carts: () => orders.carts,
        // With no user the list is empty, which leaves no supplier pages, and open() then does not
        // expand the panel.
        activeSuppliers: () => (user.user?.activeSupplier ?? []).map((supplier) => supplier.retailer),
        screenHeight: () => window.innerHeight,
        wait,
        // The pager is mounted only while the panel is expanded; before that the ref is null and
        // the call does nothing.
        animateToPage: (index, durationMs) => pages.current?.animateToPage(index, durationMs),
      }),
  );

  const checkPermission = useCallback(async () => {
    // A request that rejects counts as a refusal, so the permission texts stay and their button
    // can ask again.
    state.setPermission(await scan.requestCameraPermission().catch(() => false));
  }, [scan, state]);

  // Neither call waits for the other: the panel opens from the carts at once, while the permission
  // texts stand in the camera's place until the request answers. Both dependencies are stable, so
  // a later render does not run this again.
  useEffect(() => {
    void checkPermission();
    state.open();
  }, [checkPermission, state]);

  // Held in state to keep one identity. scanToCart depends on it, so CameraView gets the same
  // onScan function at each render.
  const [handling] = useState<ScanToCart>(() => ({
    catalogue,
    carts: orders,
    screen: {
      isWedgeMode: () => state.hardwareScannerMode,
      alert: (message) => new DialogService().alertUntilClosed(tr('ModalWarning'), message, 'OK'),
      // openOver marks the page as left before the choice opens, so a second code read while it
      // slides in is dropped.
      openChoice: (products) => openOver(openings, () => openProductChoice(products)),
      closeOpenSheet: () => bottomSheets.closeAll(),
      // Not awaited, because onDropdownChanged may first wait for the panel to settle; the scan
      // handler goes on meanwhile.
      showSupplier: (code) => void state.onDropdownChanged(code),
      scrollToTop: () => pages.current?.scrollToTop(SCAN_SCROLL_DURATION_MS),
      wait,
    },
  }));
  const scanToCart = useCallback(
    (code: string, symbology: string | null) => onScanToCart(handling, code, symbology),
    [handling],
  );
  // A code read as the page slides away after its back, or as a page slides in over it, would
  // edit a cart the customer no longer sees and tell of it over the page below.
  const onScanResult = useShownCamera(openings, scanToCart);

  const onWedgeKey = (event: KeyboardEvent<HTMLElement>) => {
    // Each key reaches the state, and only the finished code goes through the gate. Enter on an
    // empty field submits an empty string, which is not null and so is handed on as well. The
    // wedge tells no symbology, hence the null.
    const submitted = state.onWedgeKey({ code: event.code, key: event.key });
    // Not awaited: the next code can be typed while this one is handled; the focus comes back after its message.
    if (submitted !== null) void onScanResult(submitted, null).then(() => setFocusRequest((n) => n + 1));
  };

  // Read only to subscribe this observer: when the revision changes, the page renders again and
  // hasCountedLines is worked out anew from the carts.
  void orders.revision;
  const denied = state.permissionDenied;
  const wedge = state.hardwareScannerMode;
  let cameraArea;
  // Wedge mode comes before the permission check, since typed codes need no camera and must work
  // after a refusal.
  if (wedge)
    cameraArea = <WedgeField text={state.wedgeText} onKeyDown={onWedgeKey} focusRequest={focusRequest} />;
  else if (denied) cameraArea = <PermissionRequest onRequest={() => void checkPermission()} />;
  else
    cameraArea = (
      <>
        <CameraView onScan={onScanResult} />
        <div className={`scan-viewfinder${state.hasCountedLines ? ' scan-viewfinder--bottom' : ''}`} />
      </>
    );

  // While the permission is denied, 50 pixels move from the panel to the camera area, so their sum
  // does not change. Expanded on a screen 915 high, the camera area goes from 200 to 250 and the
  // panel from 715 to 665.
  return (
    <IonPage
      className={`scan-page camera-page${state.keepBottomInset ? ' scan-page--inset' : ''}`}
      data-testid="scan-view"
    >
      <div className="scan-bar">
        <button
          type="button"
          className={`scan-bar__back text-title-small${denied ? ' scan-bar__back--grey' : ''}`}
          onClick={() => leave()}
        >
          {tr('BackButtonCustomNavigationBar')}
        </button>
        <span className="scan-bar__actions">
          <button
            type="button"
            aria-label="scanner"
            aria-pressed={wedge}
            onClick={() => {
              // Switching off drops the focus from whatever holds it; a button still focused after
              // its click would be pressed again by an Enter key.
              if (state.toggleWedgeMode()) setFocusRequest((n) => n + 1);
              else (document.activeElement as HTMLElement | null)?.blur();
            }}
          >
            <img src={assetUrl(scannerIcon(wedge, denied))} alt="" width={24} height={24} />
          </button>
          <button
            type="button"
            aria-label="search"
            onClick={() => navigation().push(routes.search, { scope: null })}
          >
            <img src={assetUrl(searchIcon(denied))} alt="" width={24} height={24} />
          </button>
        </span>
      </div>
      <div
        className={`scan-camera${wedge ? ' scan-camera--wedge' : denied ? ' scan-camera--permission' : ''}`}
        style={{ height: state.cameraHeight + (denied ? PERMISSION_EXTRA : 0) }}
      >
        {cameraArea}
      </div>
      <div
        className="scan-panel"
        data-testid="scan-panel"
        data-expanded={state.isExpanded}
        style={{
          height: state.panelHeight - (denied ? PERMISSION_EXTRA : 0),
          borderRadius: state.panelRadius,
          margin: state.panelRadius,
        }}
      >
        {state.isExpanded ? (
          <ScanCartPages ref={pages} state={state} orders={orders} />
        ) : (
          <div className="scan-empty">
            <img src={assetUrl('assets/icons/barcode.svg')} alt="" width={48} height={48} />
            <div className="text-title-small">{tr('scan_empty_state')}</div>
            <div className="text-body-medium text-grey">{tr('scan_empty_state_subtitle')}</div>
          </div>
        )}
      </div>
    </IonPage>
  );
});
