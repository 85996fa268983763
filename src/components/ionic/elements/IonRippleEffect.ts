// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-ripple-effect`, with the package's component serving as type argument and
 * nothing at run time.
 */
export const IonRippleEffect = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-ripple-effect',
  defineCustomElement,
);
