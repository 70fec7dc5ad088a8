import { useCallback, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { DialogService } from '../../core/dialog_service';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { routes } from '../root/routes';
import { CodeCameraPage } from '../scan/code_camera_page';
import { PageOpenings } from '../scan/page_openings';
import { controllerLookups, onPresaleCode, type PresaleCodeScreen } from '../scan/presale_code';
import { openOver } from '../scan/shown_camera';

/**
 * The camera page of the presale list: a presale's QR code opens the presale above it, or the
 * presale's placed order in its place.
 */
export function PresaleQRView() {
  const [openings] = useState(() => new PageOpenings());
  const [lookups] = useState(() =>
    controllerLookups(Locator.find(PresalesController), Locator.find(OrderController)),
  );
  const [screen] = useState<PresaleCodeScreen>(() => ({
    alert: (message) => new DialogService().alertUntilClosed(tr('ModalWarning'), message, tr('CancelButton')),
    whileShown: () => openings.whileShown(),
    openPresale: (presale) =>
      openOver(openings, () => navigation().push(routes.presaleDetail(presale.id), { presale })),
    replaceWithOrder: (order) => navigation().replaceTop(routes.historyDetail, { order }),
    now: () => new Date(),
  }));
  // Whatever the symbology: a QR code of another kind is looked up as a presale id too.
  const onScan = useCallback((text: string) => onPresaleCode(lookups, screen, text), [lookups, screen]);
  return <CodeCameraPage testId="presale-qr-view" onScan={onScan} openings={openings} />;
}
