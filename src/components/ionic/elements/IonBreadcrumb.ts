// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-breadcrumb.js';
import type { IonBreadcrumb as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Registration happens while this module is evaluated, so the tag is known before any screen
 * renders it.
 */
export const IonBreadcrumb = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-breadcrumb',
  defineCustomElement,
);
