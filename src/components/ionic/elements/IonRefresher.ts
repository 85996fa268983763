// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-refresher`; its content element has a separate wrapper and its own
 * registration function.
 */
export const IonRefresher = /*@__PURE__*/ ionicElement<typeof Declared>('ion-refresher', defineCustomElement);
