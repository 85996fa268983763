/*
 * Builds the toast controller; `create` registers the element, then passes options on.
 */
import { toastController as toasts } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { registering } from './registering';

export const toastController = registering(toasts, defineCustomElement);
