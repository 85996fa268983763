// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import type { IonThumbnail as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-thumbnail`, whose type-only import keeps the package's component out of the
 * output.
 */
export const IonThumbnail = /*@__PURE__*/ ionicElement<typeof Declared>('ion-thumbnail', defineCustomElement);
