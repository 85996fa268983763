// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import type { IonMenuButton as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-menu-button` for Vue, importing the element from its own module, apart from
 * `ion-menu`.
 */
export const IonMenuButton = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-menu-button',
  defineCustomElement,
);
