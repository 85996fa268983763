/*
 * Builds the alert controller; each `create` call registers the element before delegating.
 */
import { alertController as alerts } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { registering } from './registering';

export const alertController = registering(alerts, defineCustomElement);
