// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import type { IonSearchbar as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-searchbar` for Vue, pairing `value` with `ionInput`, so the paired event fires as
 * text is typed.
 */
export const IonSearchbar = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-searchbar',
  defineCustomElement,
  { prop: 'value', event: 'ionInput' },
);
