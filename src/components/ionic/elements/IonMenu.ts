// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-menu`, built without a prop and event pair for its state.
 */
export const IonMenu = /*@__PURE__*/ ionicElement<typeof Declared>('ion-menu', defineCustomElement);
