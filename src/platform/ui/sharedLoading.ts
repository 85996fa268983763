// The one loading overlay of the page. Callers that overlap (a screen change, a refresh, a gateway call)
// each hold a handle; the newest handle's text and button are shown, and the overlay goes with the last.
import type { LoadingHandle, LoadingOptions } from './types';
import { overlays } from './overlayLoader';

/** Below every other overlay (Ionic numbers those from 20000), so a popup is never hidden under it. */
const LOADING_Z_INDEX = '19999';
/**
 * How long the overlay waits, once its last holder has gone, for the next one: the steps of a refresh
 * hand it on to each other, and closing it in between would show a second one fading in over the first.
 */
const HANDOVER_MS = 150;

interface Holder {
  message: string;
  options: LoadingOptions;
}

export function createSharedLoading(): (options: LoadingOptions) => Promise<LoadingHandle> {
  const holders: Holder[] = [];
  let shown: Promise<HTMLIonLoadingElement> | undefined;
  /** The dismissal under way: a new overlay waits for it, so two never fade over each other. */
  let closing: Promise<unknown> = Promise.resolve();

  async function open(): Promise<HTMLIonLoadingElement> {
    await closing;
    const { loadingController } = await overlays('loading');
    const loading = await loadingController.create({ message: '', backdropDismiss: false });
    await loading.present();
    loading.style.zIndex = LOADING_Z_INDEX;
    return loading;
  }

  async function close(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, HANDOVER_MS));
    if (holders.length > 0 || !shown) return;
    const last = shown;
    shown = undefined;
    closing = last.then((loading) => loading.dismiss());
    await closing;
  }

  async function draw(): Promise<void> {
    const top = holders.at(-1);
    if (!top) return close();
    shown ??= open();
    const loading = await shown;
    // The holders may have changed while the overlay opened: draw the newest one of now.
    const current = holders.at(-1);
    if (!current) return draw();
    loading.message = current.message;
    drawCancel(loading, current.options);
  }

  function drawCancel(loading: HTMLIonLoadingElement, options: LoadingOptions): void {
    const wrapper = loading.querySelector('.loading-wrapper');
    let button = loading.querySelector<HTMLButtonElement>('button.loading-cancel');
    if (!options.cancelText) {
      button?.remove();
      return;
    }
    if (!button) {
      button = document.createElement('button');
      button.type = 'button';
      button.className = 'loading-cancel';
      wrapper?.appendChild(button);
    }
    button.textContent = options.cancelText;
    button.onclick = () => options.onCancel?.();
  }

  const report = (error: unknown) => console.error('the loading overlay could not be drawn', error);

  return async (options) => {
    const holder: Holder = { message: options.message, options };
    holders.push(holder);
    await draw();
    return {
      setMessage(text) {
        holder.message = text;
        if (holders.at(-1) === holder) draw().catch(report);
      },
      async dismiss() {
        const at = holders.indexOf(holder);
        if (at < 0) return;
        holders.splice(at, 1);
        await draw();
      },
    };
  };
}
