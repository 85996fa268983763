// The gateway's loading overlay with its Cancel button. Showing is asynchronous, so a hide that comes
// before the overlay is up must still take it down once it is.
import type { LoadingHandle, UiFacility } from '@/platform/ui/types';
import type { Translate } from './types';

export interface GatewayOverlay {
  hide(): void;
}

export interface OverlayHost {
  show(message: string): GatewayOverlay;
  /** Hides whatever gateway overlay is up (the Cancel button's first step). */
  hideCurrent(): void;
}

export function createOverlayHost(ui: UiFacility, translate: Translate, onCancel: () => void): OverlayHost {
  let current: GatewayOverlay | undefined;

  function show(message: string): GatewayOverlay {
    let hidden = false;
    let handle: LoadingHandle | undefined;
    const overlay: GatewayOverlay = {
      hide() {
        if (hidden) return;
        hidden = true;
        if (current === overlay) current = undefined;
        if (handle) dismiss(handle);
      },
    };
    current = overlay;
    ui.showLoading({ message, cancelText: translate('cancel'), onCancel }).then(
      (shown) => {
        handle = shown;
        if (hidden) dismiss(shown);
      },
      (error: unknown) => console.error('gateway overlay could not be shown', error),
    );
    return overlay;
  }

  return {
    show,
    hideCurrent: () => current?.hide(),
  };
}

function dismiss(handle: LoadingHandle): void {
  handle.dismiss().catch((error: unknown) => console.error('gateway overlay could not be hidden', error));
}
