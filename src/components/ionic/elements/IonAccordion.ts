// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import type { IonAccordion as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Importing this module registers the tag; the pure mark lets a bundler drop an unused call.
 */
export const IonAccordion = /*@__PURE__*/ ionicElement<typeof Declared>('ion-accordion', defineCustomElement);
