// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-fab` for Vue, typed by the package's component through a type-only import.
 */
export const IonFab = /*@__PURE__*/ ionicElement<typeof Declared>('ion-fab', defineCustomElement);
