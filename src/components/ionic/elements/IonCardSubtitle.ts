// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';
import type { IonCardSubtitle as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-card-subtitle` as a Vue component; the package's own component is imported for its
 * type alone.
 */
export const IonCardSubtitle = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-card-subtitle',
  defineCustomElement,
);
