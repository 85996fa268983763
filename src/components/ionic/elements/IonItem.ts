// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-item`, typed by the package's component, which is erased on compiling.
 */
export const IonItem = /*@__PURE__*/ ionicElement<typeof Declared>('ion-item', defineCustomElement);
