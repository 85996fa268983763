// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Vue wrapper for `ion-list`, droppable by a bundler when unused because it is marked pure.
 */
export const IonList = /*@__PURE__*/ ionicElement<typeof Declared>('ion-list', defineCustomElement);
