import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { ScanController } from '../../controllers/scan_controller';
import { DialogService } from '../../core/dialog_service';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { openProductPage } from '../catalogue/product_pages';
import { routes } from '../root/routes';
import { CameraView } from './camera_view';
import { PermissionRequest } from './permission_request';
import { onScanLookUp, type ScanLookUp } from './scan_look_up';
import './scan.css';

/** The scan-to-look-up screen: a product's code opens its page, a presale's QR code the presale. */
export const SearchByScanView = observer(function SearchByScanView() {
  const [controllers] = useState(() => ({
    catalogue: Locator.find(CatalogueController),
    presales: Locator.find(PresalesController),
    orders: Locator.find(OrderController),
    scan: Locator.find(ScanController),
  }));
  const { catalogue, presales, orders, scan } = controllers;
  // Shown at once while the permission request runs.
  const [denied, setDenied] = useState(false);
  const shown = useRef(true);

  const checkPermission = useCallback(async () => {
    setDenied(!(await scan.requestCameraPermission().catch(() => false)));
  }, [scan]);

  useEffect(() => {
    shown.current = true;
    void checkPermission();
    return () => {
      shown.current = false;
    };
  }, [checkPermission]);

  const [handling] = useState<ScanLookUp>(() => ({
    catalogue,
    presales: {
      findById: (id) => presales.findById(id),
      presaleExist: (presale) => orders.presaleExist(presale),
      getOrderByPresale: (presale) => orders.getOrderByPresale(presale),
      getAllOrders: () => orders.getAllOrders(),
    },
    screen: {
      alert: (message) => new DialogService().alertUntilClosed(tr('ModalWarning'), message, 'OK'),
      isShown: () => shown.current,
      openPresale: (presale) => navigation().push(routes.presaleDetail, { presale }),
      replaceWithOrder: (order) => navigation().replaceTop(routes.historyDetail, { order }),
      now: () => new Date(),
      openProduct: (product) => openProductPage(product),
      openChoice: (products) => navigation().push(routes.multipleEan, { products }),
    },
  }));
  const onScan = useCallback(
    (code: string, symbology: string) => onScanLookUp(handling, code, symbology),
    [handling],
  );

  return (
    <IonPage className="scan-page camera-page" data-testid="search-by-scan-view">
      <div className="scan-bar">
        <button
          type="button"
          className={`scan-bar__back text-title-small${denied ? ' scan-bar__back--dark' : ''}`}
          onClick={() => navigation().back()}
        >
          {tr('BackButtonCustomNavigationBar')}
        </button>
      </div>
      {denied ? (
        <div className="scan-camera scan-camera--permission scan-camera--full">
          <PermissionRequest onRequest={() => void checkPermission()} />
        </div>
      ) : (
        <div className="scan-camera scan-camera--full">
          <CameraView onScan={onScan} />
          <div className="scan-square" />
        </div>
      )}
    </IonPage>
  );
});
