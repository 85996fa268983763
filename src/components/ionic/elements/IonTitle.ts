// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-title` for Vue; the registration function is passed uncalled, along with the tag.
 */
export const IonTitle = /*@__PURE__*/ ionicElement<typeof Declared>('ion-title', defineCustomElement);
