// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import type { IonCardContent as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Screens using a card import this part separately, since the card's wrapper does not export it.
 */
export const IonCardContent = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-card-content',
  defineCustomElement,
);
