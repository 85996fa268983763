// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Distinct from the single button's wrapper: this one registers `ion-buttons`, and its slot
 * content is passed through.
 */
export const IonButtons = /*@__PURE__*/ ionicElement<typeof Declared>('ion-buttons', defineCustomElement);
