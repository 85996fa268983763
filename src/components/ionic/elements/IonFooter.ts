// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-footer`; marked pure, so an unused import of it can be dropped.
 */
export const IonFooter = /*@__PURE__*/ ionicElement<typeof Declared>('ion-footer', defineCustomElement);
