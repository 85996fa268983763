// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-progress-bar`, taking code from Ionic core and just a type from the Vue
 * package.
 */
export const IonProgressBar = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-progress-bar',
  defineCustomElement,
);
