// The self-registration form, shown when the gateway does not know the device.
import type { Clock } from '@/platform/clock/types';
import type { HttpFacility } from '@/platform/http/types';
import type { LoadingHandle, LoadingOptions, UiFacility } from '@/platform/ui/types';
import { isSuccessStatus } from './session';
import { GATEWAY_PATHS, readRegistrationReply, registrationFields } from './wire';

/** Translation keys, looked up as they stand. */
export const REGISTRATION_TITLE = 'Registration';
export const REGISTRATION_SUBTITLE =
  'Your device is not registered, please complete the below form to connect';
export const REGISTRATION_SUCCESSFUL = 'Registration Successful';
/** Shown as they stand. */
export const REGISTERING_TEXT = 'Registering Please Wait...';
export const REGISTRATION_ERROR = 'registration error :';
export const CONNECT_BUTTON = 'Connect';
export const CANCEL_BUTTON = 'Cancel';
/** "Connect" is the form's main button, in bold (classes of the popup style sheet). */
const MAIN_BUTTON_CLASS = 'popup-button-positive popup-button-bold';

/** A registration request gets this long before the overlay closes and the form is offered again. */
export const REGISTRATION_TIMEOUT_MS = 30000;

export interface RegistrationUi {
  ui: UiFacility;
  showLoading(options: LoadingOptions): Promise<LoadingHandle>;
  translate: (key: string) => string;
}

export interface RegistrationDeps {
  http: HttpFacility;
  clock: Clock;
  url: (path: string) => string;
  /** The services given by `setup`; undefined before it. */
  services: () => RegistrationUi | undefined;
  did: () => string;
  onRegistered: () => void;
}

interface FormValues {
  password: string;
  identifier: string;
  uniqueName: string;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createRegistration(deps: RegistrationDeps): { open(): void } {
  let shown = false;

  async function post(services: RegistrationUi, values: FormValues): Promise<void> {
    const loading = await services.showLoading({ message: REGISTERING_TEXT });
    const controller = new AbortController();
    const timer = deps.clock.setTimeout(() => controller.abort(), REGISTRATION_TIMEOUT_MS);
    let text: string;
    try {
      const fields = registrationFields(deps.did(), values.password, values.uniqueName, values.identifier);
      const reply = await deps.http.postForm(deps.url(GATEWAY_PATHS.register), fields, {
        signal: controller.signal,
      });
      if (!isSuccessStatus(reply.status)) throw new Error(`the gateway answered with status ${reply.status}`);
      text = readRegistrationReply(reply.text);
    } catch (error) {
      await loading.dismiss();
      await services.ui.plainMessage(`${REGISTRATION_ERROR}${describe(error)}`);
      return showForm(services);
    } finally {
      deps.clock.clearTimeout(timer);
    }
    await loading.dismiss();
    const t = services.translate;
    if (text.includes('Success')) {
      shown = false;
      void services.ui.popup({
        header: t(REGISTRATION_TITLE),
        message: t(REGISTRATION_SUCCESSFUL),
        buttons: [{ text: t('ok') }],
      });
      deps.onRegistered();
      return;
    }
    await services.ui.popup({
      header: t(REGISTRATION_TITLE),
      message: t(text),
      buttons: [{ text: t('cancel'), role: 'cancel' }, { text: t('ok') }],
    });
    return showForm(services);
  }

  async function showForm(services: RegistrationUi): Promise<void> {
    shown = true;
    const t = services.translate;
    const answer = await services.ui.popup({
      header: t(REGISTRATION_TITLE),
      subHeader: t(REGISTRATION_SUBTITLE),
      backdropDismiss: false,
      inputs: [
        { name: 'password', type: 'password', placeholder: 'Password' },
        { name: 'identifier', type: 'text', placeholder: 'Your Engineer Number' },
        { name: 'uniqueName', type: 'text', placeholder: 'Phone Asset Tag' },
      ],
      buttons: [
        { text: CANCEL_BUTTON, role: 'cancel' },
        // The main button: it does nothing until a password is typed.
        {
          text: CONNECT_BUTTON,
          role: 'confirm',
          cssClass: MAIN_BUTTON_CLASS,
          handler: (values) => (values.password ? undefined : false),
        },
      ],
    });
    if (answer.button !== CONNECT_BUTTON || !answer.values.password) {
      // Cancelled: no login until the next connect; queued messages keep waiting.
      shown = false;
      return;
    }
    return post(services, {
      password: answer.values.password,
      identifier: answer.values.identifier ?? '',
      uniqueName: answer.values.uniqueName ?? '',
    });
  }

  return {
    open() {
      const services = deps.services();
      if (!services) {
        console.error('the device is not registered, and the transport has no dialogs to offer the form');
        return;
      }
      // One form at a time, however often the login is answered "unknown".
      if (shown) return;
      showForm(services).catch((error: unknown) => {
        shown = false;
        console.error('the registration form failed', error);
      });
    },
  };
}
