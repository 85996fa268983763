// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import type { IonRow as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps the `ion-row` grid row for Vue, from a module separate from `ion-grid`.
 */
export const IonRow = /*@__PURE__*/ ionicElement<typeof Declared>('ion-row', defineCustomElement);
