// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import type { IonBadge as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * The tag must match the one `defineCustomElement` registers, or no property names are found.
 */
export const IonBadge = /*@__PURE__*/ ionicElement<typeof Declared>('ion-badge', defineCustomElement);
