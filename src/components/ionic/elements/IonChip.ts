// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';
import type { IonChip as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-chip` for Vue; the pure mark lets a bundler drop it when unused.
 */
export const IonChip = /*@__PURE__*/ ionicElement<typeof Declared>('ion-chip', defineCustomElement);
