// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-picker.js';
import type { IonPicker as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-picker` for Vue; neither it nor the column wrapper is given a prop pair.
 */
export const IonPicker = /*@__PURE__*/ ionicElement<typeof Declared>('ion-picker', defineCustomElement);
