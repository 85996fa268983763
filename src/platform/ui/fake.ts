import { createWhileLoading } from './whileLoading';
import { chooserEntries, narrowChoice } from './chooserEntries';
import type {
  ChooseOptions,
  LoadingHandle,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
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

/** A chooser as the test sees it: its title, the labels it lists, and the answers it can give. */
export interface ShownChooser {
  title: string;
  /** The labels listed for a search text (none: all). */
  labels(search?: string): string[];
  /** The item whose label this is; a label that is not listed is an error. */
  pick(label: string, search?: string): unknown;
}

/** A modal or popover as the test sees it. */
export interface ShownOverlay {
  kind: 'modal' | 'popover';
  name: string;
  props: Record<string, unknown>;
  /** Set when `closeOverlays` closed it. */
  closedByApp?: boolean;
  /** Set when the code that opened it closed it (a Save that succeeded). */
  closedByCaller?: boolean;
}

/** A test's answer to the next overlay of a kind; `undefined` closes it without a result. */
export type ChooserScript = (chooser: ShownChooser) => unknown;
export type OverlayScript = (overlay: ShownOverlay) => unknown;

export interface FakeUi extends UiFacility {
  popups: ShownPopup[];
  plainMessages: string[];
  toasts: { text: string; options?: ToastOptions }[];
  loadings: ShownLoading[];
  /** The newest popup still open, if any. */
  openPopup(): ShownPopup | undefined;
  /** When set, each popup is answered at once with this button (text or role). */
  autoAnswer?: string;
  /** Every chooser and overlay shown, in order. */
  chosen: ShownChooser[];
  overlays: ShownOverlay[];
  /**
   * Answers the next chooser, modal or popover (one script each, in order). One that no script answers
   * is refused: its promise rejects with an error that names it.
   */
  answerChoose(script: ChooserScript, times?: number): void;
  answerOverlay(script: OverlayScript, times?: number): void;
}

interface Scripted<S> {
  script: S;
  /** How many more overlays it answers. */
  left: number;
}

function takeScript<S>(scripts: Scripted<S>[]): S | undefined {
  const next = scripts[0];
  if (!next) return undefined;
  if (--next.left <= 0) scripts.shift();
  return next.script;
}

function shownChooser<T>(options: ChooseOptions<T>): ShownChooser {
  const listed = (search = '') =>
    chooserEntries(
      options.items.map((item) => options.labelOf(item)),
      narrowChoice(options, search),
    );
  return {
    title: options.title,
    labels: (search) => listed(search).map((e) => e.label),
    pick(label, search) {
      const entry = listed(search).find((e) => e.label === label);
      if (!entry) throw new Error(`the chooser "${options.title}" lists no "${label}"`);
      return options.items[entry.index];
    },
  };
}

export function createFakeUi(): FakeUi {
  const chooserScripts: Scripted<ChooserScript>[] = [];
  const overlayScripts: Scripted<OverlayScript>[] = [];

  /** What closes each overlay still shown without a result, oldest first. */
  const closers: (() => void)[] = [];

  async function overlay<R>(kind: ShownOverlay['kind'], options: ModalOptions | PopoverOptions) {
    const shown: ShownOverlay = { kind, name: options.name, props: options.props ?? {} };
    ui.overlays.push(shown);
    const script = takeScript(overlayScripts);
    if (!script)
      throw new Error(`the ${kind} "${options.name}" was not scripted: answer it with answerOverlay`);
    // The test answers for the component, so its answer is what the caller expects; a close by the
    // caller comes first when it is sooner.
    const answer = Promise.resolve(script(shown)) as Promise<R | undefined>;
    const byCaller = options.closing?.then(({ result }) => {
      shown.closedByCaller = true;
      return result as R | undefined;
    });
    return closable(byCaller ? Promise.race([answer, byCaller]) : answer, () => {
      shown.closedByApp = true;
    });
  }

  /** The script's answer, or nothing once `closeOverlays` comes first. */
  async function closable<T>(answer: Promise<T>, onClose = () => undefined as void) {
    let closer!: () => void;
    const closed = new Promise<undefined>((resolve) => {
      closer = () => {
        onClose();
        resolve(undefined);
      };
    });
    closers.push(closer);
    try {
      return await Promise.race([answer, closed]);
    } finally {
      closers.splice(closers.indexOf(closer), 1);
    }
  }

  const ui: FakeUi = {
    chosen: [],
    overlays: [],
    answerChoose: (script, times = 1) => void chooserScripts.push({ script, left: times }),
    answerOverlay: (script, times = 1) => void overlayScripts.push({ script, left: times }),
    async choose<T>(options: ChooseOptions<T>) {
      const shown = shownChooser(options);
      ui.chosen.push(shown);
      const script = takeScript(chooserScripts);
      if (!script)
        throw new Error(`the chooser "${options.title}" was not scripted: answer it with answerChoose`);
      const answer = await closable(Promise.resolve(script(shown)));
      if (answer !== undefined && !options.items.includes(answer as T)) {
        throw new Error(`the answer to the chooser "${options.title}" is none of its items`);
      }
      return answer as T | undefined;
    },
    modal: (options) => overlay('modal', options),
    popover: (options) => overlay('popover', options),
    async closeOverlays() {
      for (const close of [...closers].reverse()) close();
    },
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
    whileLoading: (text, work) => createWhileLoading((options) => ui.showLoading(options))(text, work),
  };
  return ui;
}
