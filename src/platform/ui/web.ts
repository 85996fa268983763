import { alertController, modalController, popoverController, toastController } from '@/components/ionic';
import { narrowChoice } from './chooserEntries';
import { createSharedLoading } from './sharedLoading';
import type { PopupResult, UiFacility } from './types';
import './popup.css';

// Ionic is started with innerHTMLTemplatesEnabled false, so every message below renders as text.

/** A page shows a carriage return as a blank; texts such as "Server failed with error :\r..." mean a new line. */
function shownLines(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** What Ionic's controllers take as a component; its Vue delegate renders a Vue component given there. */
type IonicComponent = Parameters<typeof modalController.create>[0]['component'];

type OverlayElement = HTMLIonModalElement | HTMLIonPopoverElement;

/** How each overlay shown through this facility, or still being made, is closed; oldest first. */
const shownOverlays: (() => Promise<void>)[] = [];

/** Shows an overlay controller's element and resolves with what its component or caller closed it with. */
async function presentOverlay<R>(
  create: (close: (result?: R) => void) => Promise<OverlayElement>,
  closing?: Promise<{ result?: unknown }>,
): Promise<R | undefined> {
  let closed: { result?: R } | undefined;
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
  // The caller's close may come before the element exists. As with the component's own closes, the
  // last one before the overlay has gone is the answer (a Save's close follows a watcher's).
  void closing?.then(({ result }) => {
    closed = { result: result as R };
    return closeFromOutside();
  });
  shownOverlays.push(closeFromOutside);
  try {
    // Closed by its component only once shown, so `element` is set by then.
    const element = await create((result) => {
      closed = { result };
      void element.dismiss();
    });
    if (!wanted) {
      element.remove();
      return closed?.result;
    }
    shown = { element, presented: element.present() };
    await shown.presented;
    await element.onDidDismiss();
  } finally {
    shownOverlays.splice(shownOverlays.indexOf(closeFromOutside), 1);
  }
  return closed?.result;
}

export function createWebUi(): UiFacility {
  return {
    async popup(options) {
      let closing: PopupResult | undefined;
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
      const toast = await toastController.create({
        message: text,
        duration: options?.duration === 'short' ? 2000 : 3500,
        position: options?.position ?? 'middle',
      });
      await toast.present();
    },
    showLoading: createSharedLoading(),
    async choose(options) {
      // Loaded with the first chooser, so the first screen does not carry it.
      const { default: ChooserModal } = await import('./ChooserModal.vue');
      const labels = options.items.map((item) => options.labelOf(item));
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
    modal(options) {
      return presentOverlay(
        (close) =>
          modalController.create({
            component: options.component as IonicComponent,
            componentProps: { ...options.props, close },
            backdropDismiss: options.backdropDismiss ?? false,
            cssClass: `ui-modal-${options.name}`,
          }),
        options.closing,
      );
    },
    popover(options) {
      return presentOverlay(
        (close) =>
          popoverController.create({
            component: options.component as IonicComponent,
            componentProps: { ...options.props, close },
            event: options.event,
            cssClass: `ui-popover-${options.name}`,
          }),
        options.closing,
      );
    },
    async closeOverlays() {
      for (const close of [...shownOverlays].reverse()) await close();
    },
  };
}
