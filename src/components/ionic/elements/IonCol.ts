// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-col.js';
import type { IonCol as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for the `ion-col` grid column, built without a prop and event pair.
 */
export const IonCol = /*@__PURE__*/ ionicElement<typeof Declared>('ion-col', defineCustomElement);
