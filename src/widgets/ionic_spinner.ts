import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from '@ionic/core/components/ion-spinner.js';

import { ionicComponent } from './ionic_component';

// The spinner of the update row and the history list, with them (see ionic_component.ts).

export const IonSpinner = ionicComponent<typeof IonicReact.IonSpinner>(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
);
