/*
 * Builds the loading controller; importing it registers nothing until `create` is called.
 */
import { loadingController as loadings } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { registering } from './registering';

export const loadingController = registering(loadings, defineCustomElement);
