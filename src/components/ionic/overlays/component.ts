/*
 * Builds the two controllers that can show Vue components. `registering` spreads the delegate
 * after the caller's options, so a `delegate` passed to `create` is replaced.
 */
import { modalController as modals, popoverController as popovers } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { overlayDelegate } from '../overlayViews';
import { registering } from './registering';

export const modalController = registering(modals, defineModal, { delegate: overlayDelegate });
export const popoverController = registering(popovers, definePopover, { delegate: overlayDelegate });
