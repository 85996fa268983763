import { alertController, loadingController, toastController } from '@ionic/vue';
import type { LoadingHandle, PopupResult, UiFacility } from './types';
import './popup.css';

// Ionic is started with innerHTMLTemplatesEnabled false, so every message below renders as text.

/** A page shows a carriage return as a blank; texts such as "Server failed with error :\r..." mean a new line. */
function shownLines(text: string): string {
  return text.replace(/\r\n?/g, '\n');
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
      // The platform's own box: one bare text, one button.
      window.alert(text);
    },
    async toast(text, options) {
      const toast = await toastController.create({
        message: text,
        duration: options?.duration === 'short' ? 2000 : 3500,
        position: options?.position ?? 'middle',
      });
      await toast.present();
    },
    async showLoading(options): Promise<LoadingHandle> {
      const loading = await loadingController.create({ message: options.message, backdropDismiss: false });
      let cancelButton: HTMLButtonElement | undefined;
      await loading.present();
      if (options.cancelText) {
        cancelButton = document.createElement('button');
        cancelButton.type = 'button';
        cancelButton.className = 'loading-cancel';
        cancelButton.textContent = options.cancelText;
        cancelButton.addEventListener('click', () => options.onCancel?.());
        loading.querySelector('.loading-wrapper')?.appendChild(cancelButton);
      }
      return {
        setMessage(text) {
          loading.message = text;
        },
        async dismiss() {
          await loading.dismiss();
        },
      };
    },
  };
}
