import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';

import { ionicComponent } from './ionic_component';

// The pull-to-refresh, with the pages that use it (see ionic_component.ts).

/** Stands in for the refresher's gesture once the refresher has let it go. */
const GONE_GESTURE = { enable: () => undefined, destroy: () => undefined };

interface GestureHolder {
  heldGesture?: unknown;
}

// A refresher taken off the page while its pull still animates (a tab left at once) lets its gesture
// go, then the animation's end calls that gesture and throws: a gone gesture does nothing instead.
Object.defineProperty(RefresherElement.prototype, 'gesture', {
  configurable: true,
  get(this: GestureHolder) {
    return this.heldGesture ?? GONE_GESTURE;
  },
  set(this: GestureHolder, gesture: unknown) {
    this.heldGesture = gesture;
  },
});

export const IonRefresher = ionicComponent<typeof IonicReact.IonRefresher>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

export const IonRefresherContent = ionicComponent<typeof IonicReact.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
