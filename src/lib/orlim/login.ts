// Logs the device in and obtains the queue id; a device the gateway does not know is offered the
// self-registration form.
import type { HttpFacility } from '@/platform/http/types';
import type { RequestSlot } from './requestSlot';
import { isSuccessStatus, type SessionState } from './session';
import { GATEWAY_PATHS, loginQuery, readLoginReply } from './wire';

/** Wait before a login that failed or could not be read is tried again. */
export const LOGIN_RETRY_MS = 5000;

export interface LoginDeps {
  http: HttpFacility;
  slot: RequestSlot;
  state: SessionState;
  url: (path: string) => string;
  /** A queue id is known: sending and polling can start. */
  onLoggedIn: () => void;
  onUnknownDevice: () => void;
}

export function createLogin(deps: LoginDeps): { login(): void } {
  const { http, slot, state } = deps;

  function login(): void {
    if (!state.connected) return;
    const request = slot.begin();
    const query = loginQuery(state.did, state.appName, state.appVersion);
    http.get(deps.url(GATEWAY_PATHS.login), query, { signal: request.signal }).then(
      (response) => {
        if (!request.current()) return;
        request.finish();
        const reply = isSuccessStatus(response.status)
          ? readLoginReply(response.text)
          : { kind: 'unreadable' as const, reason: `status ${response.status}` };
        switch (reply.kind) {
          case 'queue':
            state.qid = reply.qid;
            deps.onLoggedIn();
            break;
          case 'unknownDevice':
            deps.onUnknownDevice();
            break;
          case 'unreadable':
            console.warn(`gateway login not understood (${reply.reason}); trying again`);
            slot.retry(login, LOGIN_RETRY_MS);
            break;
        }
      },
      () => {
        if (!request.current()) return;
        request.finish();
        slot.retry(login, LOGIN_RETRY_MS);
      },
    );
  }

  return { login };
}
