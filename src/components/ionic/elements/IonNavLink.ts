// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-nav-link.js';
import type { IonNavLink as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-nav-link` for Vue, with the registration function passed along rather than run here.
 */
export const IonNavLink = /*@__PURE__*/ ionicElement<typeof Declared>('ion-nav-link', defineCustomElement);
