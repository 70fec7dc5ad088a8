import type * as IonicReact from '@ionic/react';
import { defineCustomElement as defineIcon, IonIcon as IconElement } from 'ionicons/components/ion-icon.js';

import { ionicComponent } from './ionic_component';

// The icon element, with the pages that show one (see ionic_component.ts): the loading screen, the tab
// bar and the home tab show none, so neither the element nor its own runtime comes with the start.
// The app sets icons by their picture (`icon`), never by name or per platform mode.

export const IonIcon = ionicComponent<typeof IonicReact.IonIcon>('ion-icon', IconElement, defineIcon);
