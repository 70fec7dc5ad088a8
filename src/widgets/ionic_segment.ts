/*
 * Makes the React components of the segment, its buttons, contents and view, and the label, by
 * handing each element's tag, class and define function to `ionicComponent`. Ionic React is
 * imported for its types alone, which are erased, so this import does not load its module.
 */
import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as SegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineSegmentContent,
  IonSegmentContent as SegmentContentElement,
} from '@ionic/core/components/ion-segment-content.js';
import {
  defineCustomElement as defineSegmentView,
  IonSegmentView as SegmentViewElement,
} from '@ionic/core/components/ion-segment-view.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as SegmentElement,
} from '@ionic/core/components/ion-segment.js';

import { ionicComponent } from './ionic_component';

// The segment and its views, and the label of its buttons, with the page that uses them (see
// ionic_component.ts).

export const IonSegment = ionicComponent<typeof IonicReact.IonSegment>(
  'ion-segment',
  SegmentElement,
  defineSegment,
  {
    onIonChange: 'ionChange',
  },
);
/**
 * No event map is given, so it defaults to empty; a change of choice is heard on the segment,
 * through `onIonChange`.
 */
export const IonSegmentButton = ionicComponent<typeof IonicReact.IonSegmentButton>(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
);
export const IonSegmentContent = ionicComponent<typeof IonicReact.IonSegmentContent>(
  'ion-segment-content',
  SegmentContentElement,
  defineSegmentContent,
);
/**
 * In the event map the key is the React prop and the value the DOM event it listens to; another
 * Ionic event needs its own entry before a handler prop for it works.
 */
export const IonSegmentView = ionicComponent<typeof IonicReact.IonSegmentView>(
  'ion-segment-view',
  SegmentViewElement,
  defineSegmentView,
  { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
);
export const IonLabel = ionicComponent<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
