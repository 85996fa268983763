// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';
import type { IonGrid as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-grid` for Vue from the element's own core module, with no prop pair.
 */
export const IonGrid = /*@__PURE__*/ ionicElement<typeof Declared>('ion-grid', defineCustomElement);
