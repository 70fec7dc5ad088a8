import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
// The one module that takes the button from Ionic React.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { IonButton } from '@ionic/react';

// Ionic React defines the button's element on its own, without the ripple element the button draws
// inside it: each tap then threw in Ionic's tap handler, and no ripple showed.
defineRippleEffect();

export { IonButton };
