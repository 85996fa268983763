// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-toolbar`, built from a tag and a registration function, without a prop
 * pair.
 */
export const IonToolbar = /*@__PURE__*/ ionicElement<typeof Declared>('ion-toolbar', defineCustomElement);
