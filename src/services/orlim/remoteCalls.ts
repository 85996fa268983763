// Remote functions behind the gateway overlay, Who Am I, and the first batch of the settings file.
import type { OverlayHost } from './overlay';
import {
  RemoteResultCode,
  type OrlimTransport,
  type RemoteParameters,
  type RemoteResult,
} from '@/platform/gatewayPlugin/transport';
import type { Translate } from './types';

export interface RemoteCallDeps {
  transport: () => OrlimTransport;
  overlays: OverlayHost;
  translate: Translate;
  notify: (title: string, text: string) => void;
}

export type CallOutcome = { ok: true; result: RemoteResult } | { ok: false; error: unknown };

export interface RemoteCalls {
  /** Resolves with the result whatever its code; rejects with false when the call cannot be made. */
  callFunction(
    functionName: string,
    parameters: RemoteParameters,
    showSuccess?: boolean,
    friendlyName?: string,
    notshowLoader?: boolean,
  ): Promise<RemoteResult>;
  WhoAmI(): Promise<void>;
  getConfigurationSetting(): Promise<RemoteResult>;
  /** One call straight to the transport; settles once even if the transport answers twice. */
  call(functionName: string, parameters: RemoteParameters): Promise<CallOutcome>;
}

/** "Server failed with error :", a carriage return, then the back office's text. */
export function serverErrorText(translate: Translate, detail: string | null | undefined): string {
  return `${translate('serverError')} :\r${detail ?? ''}`;
}

/**
 * What the engineer is told of a remote call's result: the reply, the back office's error, that it did
 * not answer in time, or the text under the key `cancelled` when the engineer cancelled the call (nothing
 * without one).
 */
export function remoteResultText(translate: Translate, result: RemoteResult, cancelled: string): string;
export function remoteResultText(translate: Translate, result: RemoteResult): string | undefined;
export function remoteResultText(
  translate: Translate,
  result: RemoteResult,
  cancelled?: string,
): string | undefined {
  switch (result.resultCode) {
    case RemoteResultCode.success:
      return result.result ?? '';
    case RemoteResultCode.serverError:
      return serverErrorText(translate, result.result);
    case RemoteResultCode.timedOut:
      return translate('serverTimeout');
    case RemoteResultCode.cancelled:
      return cancelled === undefined ? undefined : translate(cancelled);
  }
}

export function createRemoteCalls(deps: RemoteCallDeps): RemoteCalls {
  const { translate } = deps;

  function call(functionName: string, parameters: RemoteParameters): Promise<CallOutcome> {
    return new Promise<CallOutcome>((resolve) => {
      let settled = false;
      const once = (outcome: CallOutcome) => {
        if (settled) return;
        settled = true;
        resolve(outcome);
      };
      try {
        deps.transport().callFunction(
          functionName,
          parameters,
          (result) => once({ ok: true, result }),
          (error) => once({ ok: false, error }),
        );
      } catch (error) {
        once({ ok: false, error });
      }
    });
  }

  return {
    call,

    async callFunction(functionName, parameters, _showSuccess, friendlyName, notshowLoader = false) {
      const caption = friendlyName ? friendlyName : translate('connectingToServer');
      const overlay = notshowLoader ? undefined : deps.overlays.show(caption);
      const outcome = await call(functionName, parameters);
      overlay?.hide();
      if (outcome.ok) return outcome.result;
      console.warn(`remote function ${functionName} could not be called`, outcome.error);
      throw false;
    },

    async WhoAmI() {
      const overlay = deps.overlays.show(translate('checkingWithServer'));
      const outcome = await call('WhoAmI', null);
      overlay.hide();
      deps.notify(
        translate('whoAmI'),
        outcome.ok
          ? remoteResultText(translate, outcome.result, 'cancelWhoAmI')
          : translate('serverFailedResponse'),
      );
    },

    async getConfigurationSetting() {
      const outcome = await call('getFileBatched', {
        fileName: 'configSettings',
        parameter: '',
        iteration: 0,
      });
      if (outcome.ok) return outcome.result;
      console.warn('settings could not be fetched', outcome.error);
      throw translate('serverError');
    },
  };
}
