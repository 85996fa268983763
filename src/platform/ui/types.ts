// Popups, toasts and overlays. Every text passed here is shown as text, never as markup.
import type { Component } from 'vue';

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

/** A searchable list to choose one item from. Labels are shown as text. */
export interface ChooseOptions<T> {
  title: string;
  items: readonly T[];
  labelOf(item: T): string;
  /** The items to list for the text typed in the search field; without it, labels containing the text. */
  search?(items: readonly T[], text: string): readonly T[];
  searchPlaceholder?: string;
  /** What is chosen now, shown above the list, after `selectedLabel`. */
  selected?: { label: string; text: string };
  cancelText: string;
}

/** A page element shown over the screen: a Vue component that gets `props` and a `close(result)`. */
export interface OverlayOptions {
  /** Tells overlays apart in tests and logs. */
  name: string;
  component: Component;
  props?: Record<string, unknown>;
  /** Once it settles, the overlay closes with its result, as when the component closes it. */
  closing?: Promise<{ result?: unknown }>;
}

export interface ModalOptions extends OverlayOptions {
  /** A tap outside closes the modal without a result; false by default. */
  backdropDismiss?: boolean;
}

export interface PopoverOptions extends OverlayOptions {
  /** The tap that opens the popover: it is shown beside its target. */
  event?: Event;
}

export interface UiFacility {
  popup(options: PopupOptions): Promise<PopupResult>;
  /** The platform's plain message box: one bare text and one button. */
  plainMessage(text: string): Promise<void>;
  toast(text: string, options?: ToastOptions): Promise<void>;
  /**
   * One overlay at a time: while several callers hold one, the newest one's text and button are shown;
   * it goes when the last is dismissed. Popups show above it.
   */
  showLoading(options: LoadingOptions): Promise<LoadingHandle>;
  /** Runs `work` under the loading overlay with this text; the overlay goes however the work ends. */
  whileLoading<T>(text: string, work: () => Promise<T>): Promise<T>;
  /** The item chosen, or nothing when the engineer cancelled. */
  choose<T>(options: ChooseOptions<T>): Promise<T | undefined>;
  /** What the component closed the modal with, or nothing (closed by the back button or a tap outside). */
  modal<R>(options: ModalOptions): Promise<R | undefined>;
  popover<R>(options: PopoverOptions): Promise<R | undefined>;
  /** Closes every modal (choosers included) and popover shown, newest first; each resolves with nothing. */
  closeOverlays(): Promise<void>;
}
