// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Wraps `ion-textarea` for Vue, pairing `value` with `ionInput` as `ion-input` does, so the event
 * follows typing.
 */
export const IonTextarea = /*@__PURE__*/ ionicElement<typeof Declared>('ion-textarea', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
