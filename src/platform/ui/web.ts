import { narrowChoice } from './chooserEntries';
import { overlays } from './overlayLoader';
import { createSharedLoading } from './sharedLoading';
import type { PopupResult, UiFacility } from './types';
import './popup.css';

// Ionic is started with innerHTMLTemplatesEnabled false, so every message below renders as text.

/** A page shows a carriage return as a blank; texts such as "Server failed with error :\r..." mean a new line. */
function shownLines(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** What Ionic's controllers take as a component; its Vue delegate renders a Vue component given there. */
type IonicComponent = NonNullable<HTMLIonModalElement['component']>;

type OverlayElement = HTMLIonModalElement | HTMLIonPopoverElement;

/** How each overlay shown through this facility, or still being made, is closed; oldest first. */
const shownOverlays: (() => Promise<void>)[] = [];

/** Shows an overlay controller's element and resolves with what its component closed it with. */
async function presentOverlay<R>(
  create: (close: (result?: R) => void) => Promise<OverlayElement>,
): Promise<R | undefined> {
  let closing: { result?: R } | undefined;
  let wanted = true;
  let shown: { element: OverlayElement; presented: Promise<void> } | undefined;
  const closeFromOutside = async () => {
    wanted = false;
    if (!shown) return;
    // An overlay still coming in ignores a dismiss. A failed presentation rejects to the overlay's own
    // caller, who reports it.
    await shown.presented.catch(() => undefined);
    await shown.element.dismiss();
  };
  shownOverlays.push(closeFromOutside);
  try {
    // Closed by its component only once shown, so `element` is set by then.
    const element = await create((result) => {
      closing = { result };
      void element.dismiss();
    });
    if (!wanted) {
      element.remove();
      return undefined;
    }
    shown = { element, presented: element.present() };
    await shown.presented;
    await element.onDidDismiss();
  } finally {
    shownOverlays.splice(shownOverlays.indexOf(closeFromOutside), 1);
  }
  return closing?.result;
}

export interface WebUiOptions {
  /**
   * Popups, toasts and dialogs wait for it; the loading overlay does not. One asked for while the app
   * starts (the gateway's registration form on a new device) shows over the first screen, and its code is
   * fetched after that screen, not before it.
   */
  firstScreenShown?: Promise<void>;
}

export function createWebUi(given: WebUiOptions = {}): UiFacility {
  const firstScreen = given.firstScreenShown ?? Promise.resolve();
  return {
    async popup(options) {
      let closing: PopupResult | undefined;
      await firstScreen;
      const { alertController } = await overlays('alert');
      const alert = await alertController.create({
        header: options.header,
        subHeader: options.subHeader,
        message: options.message === undefined ? undefined : shownLines(options.message),
        cssClass: options.cssClass,
        backdropDismiss: options.backdropDismiss ?? false,
        // Ionic's alert needs a list here: without one it fails to draw.
        inputs: (options.inputs ?? []).map((i) => ({
          name: i.name,
          type: i.type,
          placeholder: i.placeholder,
          value: i.value,
        })),
        buttons: options.buttons.map((b) => ({
          text: b.text,
          role: b.role,
          cssClass: b.cssClass,
          handler: async (values: Record<string, string> | undefined) => {
            const keep = b.handler ? await b.handler(values ?? {}) : undefined;
            if (keep === false) return false;
            closing = { role: b.role, button: b.text, values: values ?? {} };
            return true;
          },
        })),
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return closing ?? { role: role ?? 'backdrop', values: {} };
    },
    async plainMessage(text) {
      // One bare text and one button, in the app's own popup rather than the browser's blocking box.
      await firstScreen;
      const { alertController } = await overlays('alert');
      const box = await alertController.create({
        message: text,
        cssClass: 'popup-plain-message',
        backdropDismiss: false,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      await box.present();
      await box.onDidDismiss();
    },
    async toast(text, options) {
      await firstScreen;
      const { toastController } = await overlays('toast');
      const toast = await toastController.create({
        message: text,
        duration: options?.duration === 'short' ? 2000 : 3500,
        position: options?.position ?? 'middle',
      });
      await toast.present();
    },
    showLoading: createSharedLoading(),
    async choose(options) {
      await firstScreen;
      // Loaded with the first chooser, so the first screen does not carry it.
      const { default: ChooserModal } = await import('./ChooserModal.vue');
      const labels = options.items.map((item) => options.labelOf(item));
      const { modalController } = await overlays('component');
      const index = await presentOverlay<number>((close) =>
        modalController.create({
          component: ChooserModal,
          componentProps: {
            title: options.title,
            labels,
            narrow: (text: string) => narrowChoice(options, text),
            searchPlaceholder: options.searchPlaceholder,
            selected: options.selected,
            cancelText: options.cancelText,
            close,
          },
          backdropDismiss: false,
          cssClass: 'ui-chooser',
        }),
      );
      return index === undefined ? undefined : options.items[index];
    },
    async modal(options) {
      await firstScreen;
      const { modalController } = await overlays('component');
      return presentOverlay((close) =>
        modalController.create({
          component: options.component as IonicComponent,
          componentProps: { ...options.props, close },
          backdropDismiss: options.backdropDismiss ?? false,
          cssClass: `ui-modal-${options.name}`,
        }),
      );
    },
    async popover(options) {
      await firstScreen;
      const { popoverController } = await overlays('component');
      return presentOverlay((close) =>
        popoverController.create({
          component: options.component as IonicComponent,
          componentProps: { ...options.props, close },
          event: options.event,
          cssClass: `ui-popover-${options.name}`,
        }),
      );
    },
    async closeOverlays() {
      for (const close of [...shownOverlays].reverse()) await close();
    },
  };
}
