import { narrowChoice } from './chooserEntries';
import { overlays } from './overlayLoader';
import { createSharedLoading } from './sharedLoading';
import { createWhileLoading } from './whileLoading';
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

function nameByTitle(element: HTMLElement): void {
  const dialog = element.shadowRoot?.querySelector('[role="dialog"]');
  const title = element.querySelector('ion-title')?.textContent?.trim();
  if (dialog && title) dialog.setAttribute('aria-label', title);
}

function anchorName(event: Event | undefined): string {
  const target = event?.target;
  if (!(target instanceof Element)) return '';
  const control = target.closest('[aria-label], button, ion-button, ion-segment-button') ?? target;
  return (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
}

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
    // The caller's close carries the result type the caller opened the overlay with.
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
    // Ionic's dialog element has no name of its own: it takes its title, as a screen reader announces it.
    element.addEventListener('ionModalWillPresent', () => nameByTitle(element), { once: true });
    shown = { element, presented: element.present() };
    await shown.presented;
    nameByTitle(element);
    await element.onDidDismiss();
  } finally {
    shownOverlays.splice(shownOverlays.indexOf(closeFromOutside), 1);
  }
  return closed?.result;
}

const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-loading, ion-action-sheet';
const DISMISSED = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
];

/**
 * Ionic hides the page from screen readers while an overlay is up, and decides to show it again when an
 * overlay starts to leave, by counting the overlays still up. Two that leave together (a chooser closing
 * while the loading overlay of the next download goes) each count the other, and the page stayed hidden,
 * its scrolling locked, with nothing left over it. Once an overlay is gone and none is left, it is shown.
 */
function showPageWhenNoOverlayLeft(): void {
  // After the overlay's element is taken out, which Ionic does right after announcing the dismissal.
  setTimeout(() => {
    const left = [...document.querySelectorAll(OVERLAYS)].some(
      (o) => !o.classList.contains('overlay-hidden'),
    );
    if (left) return;
    document.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  }, 0);
}

let watchingDismissals = false;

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
  if (!watchingDismissals) {
    watchingDismissals = true;
    for (const name of DISMISSED) document.addEventListener(name, showPageWhenNoOverlayLeft);
  }
  const showLoading = createSharedLoading();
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
          // A placeholder is no label (it goes once typing starts): the field is named after it.
          attributes: { 'aria-label': i.placeholder || options.header || i.name },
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
      // Ionic names the popup by its header; one without a header is named by its text, or by the
      // choices it offers where it is only a row of buttons.
      if (!options.header && !options.subHeader) {
        const name = options.message || options.buttons.map((b) => b.text).join(', ');
        alert.addEventListener(
          'ionAlertWillPresent',
          () => alert.querySelector('.alert-wrapper')?.setAttribute('aria-label', name),
          { once: true },
        );
      }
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
      // No header to name it: the text is its name.
      box.addEventListener(
        'ionAlertWillPresent',
        () => box.querySelector('.alert-wrapper')?.setAttribute('aria-label', text),
        { once: true },
      );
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
    showLoading,
    whileLoading: createWhileLoading(showLoading),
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
      return presentOverlay(
        (close) =>
          modalController.create({
            // A kit component is an Ionic component; the overlay's typed props are checked where it is opened.
            component: options.component as IonicComponent,
            componentProps: { ...options.props, close },
            backdropDismiss: options.backdropDismiss ?? false,
            cssClass: `ui-modal-${options.name}`,
            // Named by its title once shown; a dialog without one keeps the name it is opened under.
            htmlAttributes: { 'aria-label': options.name },
          }),
        options.closing,
      );
    },
    async popover(options) {
      await firstScreen;
      const { popoverController } = await overlays('component');
      return presentOverlay(
        (close) =>
          popoverController.create({
            // A kit component is an Ionic component; the overlay's typed props are checked where it is opened.
            component: options.component as IonicComponent,
            componentProps: { ...options.props, close },
            event: options.event,
            cssClass: `ui-popover-${options.name}`,
            // Ionic marks the popover modal without a role; it is a dialog named after the control it opens from.
            htmlAttributes: { role: 'dialog', 'aria-label': anchorName(options.event) || options.name },
          }),
        options.closing,
      );
    },
    async closeOverlays() {
      for (const close of [...shownOverlays].reverse()) await close();
    },
  };
}
