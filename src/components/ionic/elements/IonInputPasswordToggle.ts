// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-input-password-toggle.js';
import type { IonInputPasswordToggle as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-input-password-toggle` for Vue; it takes no prop and event pair, unlike the wrapper
 * for `ion-input`.
 */
export const IonInputPasswordToggle = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-input-password-toggle',
  defineCustomElement,
);
