// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-split-pane.js';
import type { IonSplitPane as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-split-pane`; its element comes from Ionic core, its type from the Vue
 * package.
 */
export const IonSplitPane = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-split-pane',
  defineCustomElement,
);
