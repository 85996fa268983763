// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-text.js';
import type { IonText as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-text`, which is given no `value` pair, unlike `ion-textarea`.
 */
export const IonText = /*@__PURE__*/ ionicElement<typeof Declared>('ion-text', defineCustomElement);
