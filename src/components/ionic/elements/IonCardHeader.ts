// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import type { IonCardHeader as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Created once per module load, so all screens importing it share the same component object.
 */
export const IonCardHeader = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-card-header',
  defineCustomElement,
);
