// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import type { IonContent as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-content` for Vue, taking the element's code from its own module in Ionic core.
 */
export const IonContent = /*@__PURE__*/ ionicElement<typeof Declared>('ion-content', defineCustomElement);
