// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-menu-toggle.js';
import type { IonMenuToggle as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-menu-toggle`; the type argument lets its users see the package's declared
 * component type.
 */
export const IonMenuToggle = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-menu-toggle',
  defineCustomElement,
);
