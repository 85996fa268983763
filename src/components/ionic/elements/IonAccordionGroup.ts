// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';
import type { IonAccordionGroup as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * `v-model` reads and writes `value`, and follows the group's `ionChange` event to learn of
 * changes.
 */
export const IonAccordionGroup = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-accordion-group',
  defineCustomElement,
  { prop: 'value', event: 'ionChange' },
);
