/*
 * Looks up a scanned code and opens the page of what it finds. CodeCameraPage hands each code to
 * onScan, which passes it to onScanLookUp together with the catalogue, the presale lookups and the
 * callbacks that navigate. The camera page and those callbacks share one PageOpenings, so a page
 * opened over the camera marks it as left before the navigation starts.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { DialogService } from '../../core/dialog_service';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { openProductPage } from '../catalogue/product_pages';
import { routes } from '../root/routes';
import { CodeCameraPage } from './code_camera_page';
import { PageOpenings } from './page_openings';
import { controllerLookups } from './presale_code';
import { onScanLookUp, type ScanLookUp } from './scan_look_up';
import { openProductChoice } from './scan_page_args';
import { openOver } from './shown_camera';

/** The scan-to-look-up screen: a product's code opens its page, a presale's QR code the presale. */
export const SearchByScanView = observer(function SearchByScanView() {
  const [controllers] = useState(() => ({
    catalogue: Locator.find(CatalogueController),
    presales: Locator.find(PresalesController),
    orders: Locator.find(OrderController),
  }));
  const { catalogue, presales, orders } = controllers;
  const [openings] = useState(() => new PageOpenings());

  // Built once, so onScan keeps its identity from one render to the next.
  const [handling] = useState<ScanLookUp>(() => ({
    catalogue,
    presales: controllerLookups(presales, orders),
    screen: {
      alert: (message) => new DialogService().alertUntilClosed(tr('ModalWarning'), message, 'OK'),
      whileShown: () => openings.whileShown(),
      openPresale: (presale) =>
        openOver(openings, () => navigation().push(routes.presaleDetail(presale.id), { presale })),
      // Takes the top page's place instead of covering it, so unlike its neighbours it does not go
      // through openOver.
      replaceWithOrder: (order) => navigation().replaceTop(routes.historyDetail, { order }),
      // A function and not a date: this object lives as long as the component, and a stored date
      // would grow old with it.
      now: () => new Date(),
      openProduct: (product) => openOver(openings, () => openProductPage(product)),
      openChoice: (products) => openOver(openings, () => openProductChoice(products)),
    },
  }));
  const onScan = useCallback(
    (code: string, symbology: string) => onScanLookUp(handling, code, symbology),
    [handling],
  );

  return <CodeCameraPage testId="search-by-scan-view" onScan={onScan} openings={openings} />;
});
