// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-label` for Vue with a tag and a registration function, and nothing more.
 */
export const IonLabel = /*@__PURE__*/ ionicElement<typeof Declared>('ion-label', defineCustomElement);
