// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-fab-list.js';
import type { IonFabList as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-fab-list` for Vue, passing on the element's registration function without calling it
 * here.
 */
export const IonFabList = /*@__PURE__*/ ionicElement<typeof Declared>('ion-fab-list', defineCustomElement);
