// Ionic's overlay controllers over the elements' own modules, imported when a first overlay opens:
// through the package's bindings every overlay element would be part of the first screen's bundle.
// Each registers its element before creating one, and the modal and the popover render a Vue component
// given them inside the app (overlayViews.ts), as the package's own controllers do.
import {
  alertController as alerts,
  loadingController as loadings,
  modalController as modals,
  popoverController as popovers,
  toastController as toasts,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { overlayDelegate } from './overlayViews';

interface Creating<O, E> {
  create(options: O): Promise<E>;
}

function registering<O, E>(
  controller: Creating<O, E>,
  define: () => void,
  extra: Partial<O> = {},
): Creating<O, E> {
  return {
    create(options) {
      define();
      return controller.create({ ...options, ...extra });
    },
  };
}

export const alertController = registering(alerts, defineAlert);
export const loadingController = registering(loadings, defineLoading);
export const toastController = registering(toasts, defineToast);
export const modalController = registering(modals, defineModal, { delegate: overlayDelegate });
export const popoverController = registering(popovers, definePopover, { delegate: overlayDelegate });
