// Remote functions behind the gateway overlay, Who Am I, and the first batch of the settings file.
import type { OverlayHost } from './overlay';
import type { OrlimTransport, RemoteParameters, RemoteResult } from '@/platform/gatewayPlugin/transport';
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
        outcome.ok ? whoAmIText(outcome.result) : translate('serverFailedResponse'),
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

  function whoAmIText(result: RemoteResult): string {
    switch (result.resultCode) {
      case 1:
        return result.result ?? '';
      case 2:
        return serverErrorText(translate, result.result);
      case 3:
        return translate('serverTimeout');
      case 4:
        return translate('cancelWhoAmI');
    }
  }
}
