// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import type { IonFabButton as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-fab-button`; the type-only import of the package's component leaves nothing
 * at run time.
 */
export const IonFabButton = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-fab-button',
  defineCustomElement,
);
