// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import type { IonNote as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-note`, typed as the package's component without loading that component's
 * code.
 */
export const IonNote = /*@__PURE__*/ ionicElement<typeof Declared>('ion-note', defineCustomElement);
