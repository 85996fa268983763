// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-spinner` for Vue, giving the tag and the function that registers the matching
 * element.
 */
export const IonSpinner = /*@__PURE__*/ ionicElement<typeof Declared>('ion-spinner', defineCustomElement);
