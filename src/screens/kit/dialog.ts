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
}

export interface PopoverDialogOptions<P extends object, R> extends Omit<
  DialogOptions<P, R>,
  'backdropDismiss'
> {
  /** The tap that opened it: it is shown beside its target. */
  event?: Event;
}

export interface OpenDialog<R> {
  /** What the dialog or the controller closed it with; nothing when it was closed without an answer. */
  readonly result: Promise<R | undefined>;
  /** Closes the dialog with this answer; a close after it has gone does nothing. */
  close(result?: R): void;
}

/** The facility's own shape of an overlay, with the close the handle gives. */
function shownBy<P extends object, R>(options: DialogOptions<P, R> | PopoverDialogOptions<P, R>) {
  let closeWith!: (closed: { result?: R }) => void;
  const closing = new Promise<{ result?: R }>((resolve) => (closeWith = resolve));
  return {
    overlay: {
      name: options.name,
      component: options.component,
      // The facility hands its own close to the component next to these.
      props: options.props as Record<string, unknown>,
      closing,
    },
    close: (result?: R) => closeWith({ result }),
  };
}

/** Shows the dialog as a modal; the page closes it through its `close` prop, the controller through the handle. */
export function openDialog<P extends object, R = void>(
  ui: Pick<UiFacility, 'modal'>,
  options: DialogOptions<P, R>,
): OpenDialog<R> {
  const { overlay, close } = shownBy(options);
  return { result: ui.modal<R>({ ...overlay, backdropDismiss: options.backdropDismiss }), close };
}

/** Shows the dialog as a popover beside the tap that opened it. */
export function openPopover<P extends object, R = void>(
  ui: Pick<UiFacility, 'popover'>,
  options: PopoverDialogOptions<P, R>,
): OpenDialog<R> {
  const { overlay, close } = shownBy(options);
  return { result: ui.popover<R>({ ...overlay, event: options.event }), close };
}

/** Shows the dialog and waits for its answer: for a dialog that closes itself. */
export function askDialog<P extends object, R = void>(
  ui: Pick<UiFacility, 'modal'>,
  options: DialogOptions<P, R>,
): Promise<R | undefined> {
  return openDialog(ui, options).result;
}

/**
 * The members `keys` of a screen's scope, read and written live, for a dialog's props: the dialog sees
 * them change and calls the operations, and reaches nothing else of the scope.
 */
export function scopeView<S extends object, K extends keyof S>(
  scope: () => S,
  keys: readonly K[],
): Pick<S, K> {
  const view = {} as Pick<S, K>;
  for (const key of keys) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get() {
        const value = scope()[key];
        // An operation runs on the scope, as when the scope itself is called.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(scope()) : value;
      },
      set(value: S[K]) {
        scope()[key] = value;
      },
    });
  }
  return view;
}

/**
 * The dialogs of a screen by name, one of each at a time: the controller shows one and closes it by name
 * from wherever its work ends (a Save that succeeded, the list it belongs to gone).
 */
export function createDialogSet<N extends string>() {
  const open = new Map<N, OpenDialog<unknown>>();
  return {
    /** Waits for the dialog's answer; meanwhile `close(name)` closes it. */
    async show<R>(name: N, dialog: OpenDialog<R>): Promise<R | undefined> {
      open.set(name, dialog);
      try {
        return await dialog.result;
      } finally {
        if (open.get(name) === dialog) open.delete(name);
      }
    },
    close(name: N, result?: unknown): void {
      open.get(name)?.close(result);
    },
  };
}

export type DialogSet<N extends string> = ReturnType<typeof createDialogSet<N>>;
