/*
 * Shows the ready presales as one card per group and, under them, the button that asks for their
 * delivery. The page itself only finds the controller and passes it down; the list and the button
 * panel are separate observers, so a change in the controller's data redraws them without the
 * page. A tap on a card pushes the products page with that group's products. A tap on the button
 * goes to `confirmDelivery`, which gets callbacks rather than values, so that the offer and the
 * page's visibility are judged when they matter and not when the button was drawn.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { AppController } from '../../../controllers/app_controller';
import type { ReadyPresaleGroup } from '../../../controllers/presales/presale_grouping';
import { PresalesController } from '../../../controllers/presales_controller';
import { navigation } from '../../../core/navigation';
import { Locator } from '../../../platform/locator';
import { tr } from '../../../translations/app_translation';
import { BackBar } from '../../../widgets/back_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { useStillShown } from '../../../widgets/use_still_shown';
import { routes } from '../../root/routes';
import { confirmDelivery } from './delivery_request';
import type { ReadyProductsPageArgs } from './presales_in_progress_products';
import { deliveryRequestButton, readyGroupTexts } from './ready_presale_rules';
import '../../../widgets/cards/info_cards.css';
import './presales_in_progress.css';

function ReadyGroupCard({ group }: { group: ReadyPresaleGroup }) {
  const texts = readyGroupTexts(group);
  // The products travel with the navigation, and `satisfies` makes the compiler check them against
  // what the target page expects.
  const open = () =>
    navigation().push(routes.presalesInProgressProducts, {
      presaleName: group.presale_name,
      products: group.products,
    } satisfies ReadyProductsPageArgs);
  return (
    <button type="button" className="simple-card ready-card" data-testid="ready-presale-card" onClick={open}>
      {texts.number !== null && <span className="text-body-small">{texts.number}</span>}
      <span className="ready-card__line">
        <span className="ready-card__name text-body-large">{texts.name}</span>
        <span className="text-body-medium text-grey">{texts.total}</span>
      </span>
    </button>
  );
}

/**
 * Has to be an observer itself: it reads the groups while rendering, and the page around it does
 * not observe.
 */
const ReadyGroups = observer(function ReadyGroups({ presales }: { presales: PresalesController }) {
  const groups = presales.getPresalesInProgressCategories();
  if (groups.length === 0) {
    return (
      <div className="ready-list__empty text-body-medium text-grey">{tr('presale_ready_empty_list')}</div>
    );
  }
  // The index keeps the keys distinct even if two groups carry the same presale id.
  return groups.map((group, index) => <ReadyGroupCard key={`${index}/${group.presale_id}`} group={group} />);
});

const DeliveryRequestPanel = observer(function DeliveryRequestPanel({
  presales,
  stillShown,
}: {
  presales: PresalesController;
  stillShown: () => boolean;
}) {
  // The controller's: a page left and opened again while a request runs must not send a second.
  const flight = presales.deliveryRequestFlight;
  // Works the state out from the controller at each call. Rendering passes the flight's own state,
  // but the check at confirmation passes false: it runs inside `flight.run`, where the flight
  // already counts as running, and passing that on would make the button inactive and stop every
  // request.
  const buttonNow = (requesting: boolean) =>
    deliveryRequestButton({
      total: presales.getTotalAmount(),
      hasReadyPresales: presales.presalesInProgress.length > 0,
      isConnected: Locator.find(AppController).isConnected,
      deliveryRequested: presales.deliveryRequested,
      requesting,
    });
  const button = buttonNow(flight.isRunning);
  // Below the minimum the whole footer goes, not just the button.
  if (button === 'hidden') return null;
  return (
    <IonFooter className="ready-panel">
      <div className={button === 'inactive' ? 'ready-panel__inactive' : undefined}>
        <CustomButton
          label={tr('presale_ready_request_delivery_button')}
          isDisabled={button === 'inactive'}
          onTap={() => confirmDelivery(presales, flight, () => buttonNow(false) === 'active', stillShown)}
        />
      </div>
    </IonFooter>
  );
});

/** The ready presales with their totals, and the request to have them delivered now. */
export function PresalesInProgressCategories() {
  // The initializer runs once per mount, so later renders keep the same controller without another
  // lookup.
  const [presales] = useState(() => Locator.find(PresalesController));
  const stillShown = useStillShown();
  return (
    <IonPage data-testid="presales-in-progress-view">
      <BackBar title={tr('presale_in_progress_title')} titleClassName="ready-list__bar-title" />
      <IonContent>
        <ReadyGroups presales={presales} />
      </IonContent>
      <DeliveryRequestPanel presales={presales} stillShown={stillShown} />
    </IonPage>
  );
}
