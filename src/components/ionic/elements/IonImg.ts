// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-img.js';
import type { IonImg as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-img` for Vue; its tag and its registration function name the same element.
 */
export const IonImg = /*@__PURE__*/ ionicElement<typeof Declared>('ion-img', defineCustomElement);
