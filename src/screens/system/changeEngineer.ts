// Hands the device to another engineer, where no login screen is used: the back office checks the number,
// and on its yes the footer, the current activity and every file start afresh.
import { RemoteResultCode } from '@/platform/gatewayPlugin/transport';
import type { PopupButton } from '@/platform/ui/types';
import { POPUP_CLASS } from '@/services/alert/alertService';
import type { SystemContext } from './systemTypes';

const FIELD = 'engineerNo';

/** The engineer number typed, or nothing when the engineer cancelled. */
async function askEngineerNo(ctx: SystemContext): Promise<string | undefined> {
  // The popup's texts are the same in every language.
  const save: PopupButton = {
    text: 'Save',
    role: 'confirm',
    cssClass: `${POPUP_CLASS.positive} ${POPUP_CLASS.solidBold}`,
    handler: (values) => (values[FIELD] ?? '') !== '',
  };
  const result = await ctx.ui.popup({
    header: 'Enter EngineerNo',
    inputs: [{ name: FIELD, type: 'text' }],
    buttons: [{ text: 'Cancel', role: 'cancel' }, save],
    backdropDismiss: false,
  });
  if (result.role !== 'confirm') return undefined;
  const typed = result.values[FIELD] ?? '';
  return typed === '' ? undefined : typed;
}

/** `Success` of the reply, or undefined when the reply is not the expected JSON. */
function successOf(text: string | null | undefined): boolean | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return undefined; // told to the engineer as a reply that could not be read
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const success = 'Success' in parsed ? parsed.Success : undefined;
  return typeof success === 'boolean' ? success : undefined;
}

export async function changeEngineer(ctx: SystemContext): Promise<void> {
  const engineerNo = await askEngineerNo(ctx);
  if (engineerNo === undefined) return;
  const { translate } = ctx;
  const failed = () => ctx.alerts.alert('Notification', translate('serverFailedResponse'));
  let result;
  try {
    result = await ctx.orlim.callFunction('ChangeEngineer', { payload: { NewEngineerNo: engineerNo } });
  } catch {
    await failed(); // the client has logged why the call could not be made
    return;
  }
  // A server error, a time-out or a cancel changes nothing, and is not told here.
  if (result.resultCode !== RemoteResultCode.success) return;
  const success = successOf(result.result);
  if (success === undefined) {
    console.error('the ChangeEngineer reply could not be read', result.result);
    await failed();
    return;
  }
  if (!success) {
    await ctx.alerts.alert(translate('notification'), translate('enterValidEngineerNo'));
    return;
  }
  ctx.appState.footerActivity = '';
  ctx.appState.engineerName = '';
  // The activity of the engineer before must neither show nor be booked on: forgotten in memory too.
  await ctx.timesheet.forgetCurrentActivity();
  ctx.fileRefresh.doRefreshAllFiles();
}
