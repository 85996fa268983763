// The app's modal messages and questions. Titles and messages are shown as text: data that callers join
// into a message (a server's reply, a file name) can never become markup. Callers mark line breaks with a
// "<br>" tag; that tag, and only that, becomes a line break.
import type { PopupButton, PopupOptions, UiFacility } from '@/platform/ui/types';
import { STORAGE_FULL_TEXT_KEY } from './storageFullNotice';

type Translate = (key: string) => string;

/** True for the affirmative answer, false for the negative one, nothing when closed without a button. */
export type AlertAnswer = boolean | undefined;

export interface AlertService {
  /** One "Ok" button; true once Ok is tapped. */
  alert(title: string, message: string): Promise<AlertAnswer>;
  /** Cancel, then Ok; true for Ok, false for Cancel. */
  confirm(title: string, message: string): Promise<AlertAnswer>;
  /** No, then Yes; true for Yes, false for No. The message may be left out: the popup then has no body. */
  yesNo(title: string, message?: string): Promise<AlertAnswer>;
}

export interface AlertServiceDeps {
  ui: UiFacility;
  translate: Translate;
}

/** Popup class names the web UI styles (see platform/ui/popup.css). */
export const POPUP_CLASS = {
  /** A message that wraps at the popup's width, however long its words. */
  wrapMessage: 'popup-wrap-message',
  positive: 'popup-button-positive',
  outline: 'popup-button-outline',
  solidBold: 'popup-button-solid popup-button-bold',
} as const;

const AFFIRMATIVE = 'confirm';
const NEGATIVE = 'cancel';

const LINE_BREAK_TAG = /<br\s*\/?>/gi;

/** The message as the popup shows it: plain text, line-break tags turned into line breaks. */
export function toPopupText(message: unknown): string {
  if (message == null) return '';
  return String(message).replace(LINE_BREAK_TAG, '\n');
}

export function createAlertService({ ui, translate }: AlertServiceDeps): AlertService {
  async function ask(options: PopupOptions): Promise<AlertAnswer> {
    const result = await ui.popup(options);
    if (result.button === undefined) return undefined;
    return result.role === AFFIRMATIVE;
  }

  function popup(title: string, message: string | undefined, buttons: PopupButton[], cssClass?: string) {
    const text = toPopupText(message);
    return ask({
      header: title == null ? '' : String(title),
      message: text === '' ? undefined : text,
      buttons,
      cssClass,
      backdropDismiss: false,
    });
  }

  // A full storage refuses every write of a tap at once: its text is shown once, however many tell it.
  let storageFullShown: Promise<AlertAnswer> | undefined;

  // Button labels are looked up at each call, so a popup opened after a language change uses the new one.
  return {
    alert(title, message) {
      const show = () =>
        popup(
          title,
          message,
          [{ text: translate('ok'), role: AFFIRMATIVE, cssClass: POPUP_CLASS.positive }],
          POPUP_CLASS.wrapMessage,
        );
      if (message !== translate(STORAGE_FULL_TEXT_KEY)) return show();
      storageFullShown ??= show().finally(() => (storageFullShown = undefined));
      return storageFullShown;
    },
    confirm: (title, message) =>
      popup(title, message, [
        { text: translate('cancel'), role: NEGATIVE },
        { text: translate('ok'), role: AFFIRMATIVE, cssClass: POPUP_CLASS.positive },
      ]),
    yesNo: (title, message) =>
      popup(title, message, [
        { text: translate('no'), role: NEGATIVE, cssClass: `${POPUP_CLASS.positive} ${POPUP_CLASS.outline}` },
        {
          text: translate('yes'),
          role: AFFIRMATIVE,
          cssClass: `${POPUP_CLASS.positive} ${POPUP_CLASS.solidBold}`,
        },
      ]),
  };
}
