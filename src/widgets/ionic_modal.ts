import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

// The modal's element comes with the sheets that use it, not with the start-up bundle: the build leaves
// it out of Ionic React's module (scripts/ionic_react_trim.ts), so it is defined here, before any
// sheet imported from this module is drawn.
defineCustomElement();

// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one way in: the element is defined above
export { IonModal } from '@ionic/react';
