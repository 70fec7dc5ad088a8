import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic React keeps all its components in one module, so any component a page imports from it
// comes in the start-up bundle with its element's code, even when only a page loaded on demand
// uses it. Components that only such pages use are made with this, as Ionic React makes them,
// in modules of their own (ionic_refresher.ts, ionic_segment.ts), so their code comes with the
// pages; lint keeps them from being imported from '@ionic/react'.

/** The React component of an Ionic element, typed as Ionic React's own (`Component`). */
export function ionicComponent<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}
