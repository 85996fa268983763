// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-backdrop.js';
import type { IonBackdrop as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Without a third argument there is no model binding: a `modelValue` given here never reaches the
 * element.
 */
export const IonBackdrop = /*@__PURE__*/ ionicElement<typeof Declared>('ion-backdrop', defineCustomElement);
