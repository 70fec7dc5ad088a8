import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement as defineButtons,
  IonButtons as ButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as TitleElement,
} from '@ionic/core/components/ion-title.js';

import { ionicComponent } from './ionic_component';

// The title and button slots of the pages' top bars, with the pages that have them (see
// ionic_component.ts): neither the screens before the tab bar nor the home tab show one.

export const IonTitle = ionicComponent<typeof IonicReact.IonTitle>('ion-title', TitleElement, defineTitle);

export const IonButtons = ionicComponent<typeof IonicReact.IonButtons>(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
);
