// A dialog a controller opens: its typed props, a promise of the engineer's answer, and a close the
// controller calls once the dialog's work is done (a Save that succeeded). A form whose Save refuses
// stays open: the controller simply does not close it.
import type { Component } from 'vue';
import type { UiFacility } from '@/platform/ui/types';

/** What every dialog component receives beside its own props: its close, with the answer. */
export interface DialogClose<R> {
  close: (result?: R) => void;
}

/** A dialog component whose props are `P` (and its close) and whose answer is an `R`. */
export type DialogComponent<P extends object, R = void> = Component<P & DialogClose<R>>;

export interface DialogOptions<P extends object, R> {
  /** Tells dialogs apart in tests and logs. */
  name: string;
  component: DialogComponent<P, R>;
  props: P;
  /** A tap outside closes it without an answer; false by default. */
  backdropDismiss?: boolean;
  /** Shown as a popover beside the tap that opened it, not as a modal. */
  popoverAt?: Event;
}

export interface OpenDialog<R> {
  /** What the dialog or the controller closed it with; nothing when it was closed without an answer. */
  readonly result: Promise<R | undefined>;
  /** Closes the dialog with this answer; once it is closed, a close does nothing. */
  close(result?: R): void;
}

export type DialogUi = Pick<UiFacility, 'modal' | 'popover'>;

/** Shows the dialog; the page closes it through its `close` prop, the controller through the handle. */
export function openDialog<P extends object, R = void>(
  ui: DialogUi,
  options: DialogOptions<P, R>,
): OpenDialog<R> {
  let closeWith!: (closed: { result?: R }) => void;
  const closing = new Promise<{ result?: R }>((resolve) => (closeWith = resolve));
  const shown = {
    name: options.name,
    component: options.component,
    // The facility hands its own close to the component next to these.
    props: options.props as Record<string, unknown>,
    closing,
  };
  const result = options.popoverAt
    ? ui.popover<R>({ ...shown, event: options.popoverAt })
    : ui.modal<R>({ ...shown, backdropDismiss: options.backdropDismiss });
  return { result, close: (answer) => closeWith({ result: answer }) };
}

/** Shows the dialog and waits for its answer: for a dialog that closes itself. */
export function askDialog<P extends object, R = void>(
  ui: DialogUi,
  options: DialogOptions<P, R>,
): Promise<R | undefined> {
  return openDialog(ui, options).result;
}
