// Popups, toasts and overlays. Every text passed here is shown as text, never as markup.

export interface PopupButton {
  text: string;
  role?: string;
  /** Space-separated style classes of the button (see popup.css). */
  cssClass?: string;
  /** Returning false keeps the popup open (e.g. a form that failed its check). */
  handler?: (values: Record<string, string>) => boolean | void | Promise<boolean | void>;
}

export interface PopupInput {
  name: string;
  type: 'text' | 'password' | 'number' | 'tel' | 'email';
  placeholder?: string;
  value?: string;
}

export interface PopupOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: PopupButton[];
  inputs?: PopupInput[];
  cssClass?: string;
  backdropDismiss?: boolean;
}

export interface PopupResult {
  /** The role of the button that closed the popup, or "backdrop". */
  role?: string;
  /** The text of the button that closed the popup. */
  button?: string;
  values: Record<string, string>;
}

export interface ToastOptions {
  duration?: 'short' | 'long';
  position?: 'top' | 'middle' | 'bottom';
}

export interface LoadingOptions {
  message: string;
  /** When given, the overlay carries a button with this text that calls onCancel. */
  cancelText?: string;
  onCancel?: () => void;
}

export interface LoadingHandle {
  setMessage(text: string): void;
  dismiss(): Promise<void>;
}

export interface UiFacility {
  popup(options: PopupOptions): Promise<PopupResult>;
  /** The platform's plain message box: one bare text and one button. */
  plainMessage(text: string): Promise<void>;
  toast(text: string, options?: ToastOptions): Promise<void>;
  showLoading(options: LoadingOptions): Promise<LoadingHandle>;
}
