// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-breadcrumbs.js';
import type { IonBreadcrumbs as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

/**
 * Imports only its own element's module; a single breadcrumb has a separate wrapper that screens
 * import themselves.
 */
export const IonBreadcrumbs = /*@__PURE__*/ ionicElement<typeof Declared>(
  'ion-breadcrumbs',
  defineCustomElement,
);
