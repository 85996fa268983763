// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import type { IonCard as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * The type argument gives templates the package's props and events; it has no effect at run time.
 */
export const IonCard = /*@__PURE__*/ ionicElement<typeof Declared>('ion-card', defineCustomElement);
