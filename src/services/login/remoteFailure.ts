// How the loading page and the login tell the engineer that a settings or customisation request failed.
import { RemoteResultCode, type RemoteResult } from '@/platform/gatewayPlugin/transport';

export interface FailureAlertDeps {
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
}

/** The request never got an answer, or its answer could not be read. */
export const NO_USABLE_REPLY = 'noUsableReply';

/**
 * Shows the alert for a request that did not succeed; resolves once it is closed. A request the engineer
 * cancelled shows nothing.
 */
export async function showRemoteFailure(
  deps: FailureAlertDeps,
  failure: RemoteResult | typeof NO_USABLE_REPLY,
): Promise<void> {
  const { translate } = deps;
  let shown: Promise<unknown> | undefined;
  if (failure === NO_USABLE_REPLY || failure.resultCode === RemoteResultCode.success) {
    shown = deps.alert(translate('notification'), translate('serverFailedResponse'));
  } else if (failure.resultCode === RemoteResultCode.serverError) {
    // The back office's own text, shown as text.
    shown = deps.alert(translate('serverError'), failure.result ?? '');
  } else if (failure.resultCode === RemoteResultCode.timedOut) {
    shown = deps.alert(translate('notification'), translate('serverTimeout'));
  }
  try {
    await shown;
  } catch (error) {
    console.error('the failure alert could not be shown', error);
  }
}
