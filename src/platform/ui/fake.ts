import type {
  LoadingHandle,
  LoadingOptions,
  PopupOptions,
  PopupResult,
  ToastOptions,
  UiFacility,
} from './types';

export interface ShownPopup {
  options: PopupOptions;
  /** Presses a button by its text (or role); resolves with whether the popup closed. */
  press(textOrRole: string, values?: Record<string, string>): Promise<boolean>;
  closed: boolean;
}

export interface ShownLoading {
  options: LoadingOptions;
  message: string;
  dismissed: boolean;
  cancel(): void;
}

export interface FakeUi extends UiFacility {
  popups: ShownPopup[];
  plainMessages: string[];
  toasts: { text: string; options?: ToastOptions }[];
  loadings: ShownLoading[];
  /** The newest popup still open, if any. */
  openPopup(): ShownPopup | undefined;
  /** When set, each popup is answered at once with this button (text or role). */
  autoAnswer?: string;
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    popups: [],
    plainMessages: [],
    toasts: [],
    loadings: [],
    openPopup: () => [...ui.popups].reverse().find((p) => !p.closed),
    popup(options) {
      return new Promise<PopupResult>((resolve) => {
        const shown: ShownPopup = {
          options,
          closed: false,
          async press(textOrRole, values = {}) {
            if (shown.closed) throw new Error('popup already closed');
            const button =
              options.buttons.find((b) => b.text === textOrRole) ??
              options.buttons.find((b) => b.role === textOrRole);
            if (!button) throw new Error(`no button "${textOrRole}" in popup "${options.header ?? ''}"`);
            // As on the device: every field reports its value, typed or not.
            const initial = (options.inputs ?? []).map((i) => [i.name, i.value ?? '']);
            const all = { ...Object.fromEntries(initial), ...values };
            const keep = button.handler ? await button.handler(all) : undefined;
            if (keep === false) return false;
            shown.closed = true;
            resolve({ role: button.role, button: button.text, values: all });
            return true;
          },
        };
        ui.popups.push(shown);
        if (ui.autoAnswer !== undefined) void shown.press(ui.autoAnswer);
      });
    },
    async plainMessage(text) {
      ui.plainMessages.push(text);
    },
    async toast(text, options) {
      ui.toasts.push({ text, options });
    },
    async showLoading(options): Promise<LoadingHandle> {
      const shown: ShownLoading = {
        options,
        message: options.message,
        dismissed: false,
        cancel: () => options.onCancel?.(),
      };
      ui.loadings.push(shown);
      return {
        setMessage(text) {
          shown.message = text;
        },
        async dismiss() {
          shown.dismissed = true;
        },
      };
    },
  };
  return ui;
}
