// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-header`, carrying the package's component type but importing none of its
 * code.
 */
export const IonHeader = /*@__PURE__*/ ionicElement<typeof Declared>('ion-header', defineCustomElement);
