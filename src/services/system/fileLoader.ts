// The file loader overlay: `fileLoaderMessage` and a Cancel button. Its text follows every change of the
// value, whoever sets it (the refresh chain, or the system screen for a single file).
import { watch } from 'vue';
import type { AppState } from '@/services/appState';
import type { LoadingHandle, UiFacility } from '@/platform/ui/types';

export interface FileLoader {
  /** Shows the overlay; one already shown stays. */
  show(): void;
  hide(): void;
  readonly shown: boolean;
  /** Stops following the message. */
  dispose(): void;
}

export interface FileLoaderDeps {
  ui: Pick<UiFacility, 'showLoading'>;
  appState: Pick<AppState, 'fileLoaderMessage'>;
  translate: (key: string) => string;
  onCancel: () => void;
}

export function createFileLoader({ ui, appState, translate, onCancel }: FileLoaderDeps): FileLoader {
  // One showing of the overlay; showing is asynchronous, so a hide that comes first must still take it down.
  interface Showing {
    hidden: boolean;
    handle?: LoadingHandle;
  }
  let current: Showing | undefined;

  const stopFollowing = watch(
    () => appState.fileLoaderMessage,
    (text) => current?.handle?.setMessage(text),
    { flush: 'sync' },
  );

  function dismiss(handle: LoadingHandle): void {
    handle.dismiss().catch((error: unknown) => console.error('the file loader could not be hidden', error));
  }

  return {
    show() {
      if (current) return;
      const showing: Showing = { hidden: false };
      current = showing;
      ui.showLoading({ message: appState.fileLoaderMessage, cancelText: translate('cancel'), onCancel }).then(
        (handle) => {
          showing.handle = handle;
          if (showing.hidden) dismiss(handle);
          // The message may have moved on while the overlay was coming up.
          else handle.setMessage(appState.fileLoaderMessage);
        },
        (error: unknown) => {
          if (current === showing) current = undefined;
          console.error('the file loader could not be shown', error);
        },
      );
    },
    hide() {
      const showing = current;
      if (!showing) return;
      current = undefined;
      showing.hidden = true;
      if (showing.handle) dismiss(showing.handle);
    },
    get shown() {
      return current !== undefined;
    },
    dispose: stopFollowing,
  };
}
