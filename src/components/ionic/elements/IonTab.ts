// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-tab.js';
import type { IonTab as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps the plain `ion-tab` element for Vue; it is given no prop pair.
 */
export const IonTab = /*@__PURE__*/ ionicElement<typeof Declared>('ion-tab', defineCustomElement);
