// The dialogs of one sign-off in turn: the job summary, the customer's signature, the engineer's. Each
// signature dialog calls the scope's confirmation, which closes it once accepted; closing one by its own
// close button or back arrow ends the sign-off with nothing sent.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { openDialog, scopeView, type OpenDialog } from '../../kit/dialog';
import {
  SIGN_OFF_DIALOG_MEMBERS,
  type FeedbackChoice,
  type SignOffContext,
  type SignOffDialogs,
  type SignOffScope,
} from './signOffTypes';

/** How the dialogs ended: which steps were taken. */
export interface SignOffOutcome {
  customerStep: boolean;
  engineerSigned: boolean;
}

/** What a signature dialog closes with once its confirmation was accepted. */
export const SIGNED = 'confirmed';
/** What the summary dialog closes with on Confirm. */
export const CONFIRMED = 'confirm';

const FEEDBACK: readonly FeedbackChoice[] = [
  { code: 1, labelKey: 'excellent' },
  { code: 2, labelKey: 'good' },
  { code: 3, labelKey: 'okay' },
  { code: 4, labelKey: 'poor' },
];
const PICTURE_SETTING: Readonly<Record<FeedbackChoice['code'], string>> = {
  1: 'PDASmileyExcellentSetting',
  2: 'PDASmileyGoodSetting',
  3: 'PDASmileyOkaySetting',
  4: 'PDASmileyPoorSetting',
};

/** The four choices, read from the settings themselves (no default); none: the dialog's Ok button. */
export function feedbackChoices(settings: Readonly<Record<string, string>>): FeedbackChoice[] {
  if (settings.PDAUseSmileysSetting !== 'Yes') return [];
  return FEEDBACK.map((choice) => {
    const picture = settings[PICTURE_SETTING[choice.code]];
    return picture ? { ...choice, picture } : { ...choice };
  });
}

type Confirmation = (...args: never[]) => Promise<boolean>;

/** The dialog's view, whose confirmations close the dialog with SIGNED once they are accepted. */
function closingOnAccept<V extends object>(
  view: V,
  confirmations: readonly (keyof V)[],
  dialog: () => OpenDialog<string>,
): V {
  const closing = Object.create(view) as V;
  for (const name of confirmations) {
    const confirm = view[name] as Confirmation; // the names given are the view's confirmations
    Object.defineProperty(closing, name, {
      value: async (...args: never[]) => {
        const accepted = await confirm(...args);
        if (accepted) dialog().close(SIGNED);
        return accepted;
      },
    });
  }
  return closing;
}

const isOn = (ctx: SignOffContext, setting: string) => ctx.getConfigValue(setting, 'Yes') === 'Yes';

export async function runSignOffDialogs(
  scope: SignOffScope,
  ctx: SignOffContext,
): Promise<SignOffOutcome | undefined> {
  const viewOf = <D extends keyof SignOffDialogs>(dialog: D) => ({
    dialog: scopeView<SignOffScope, (typeof SIGN_OFF_DIALOG_MEMBERS)[D][number]>(
      () => scope,
      SIGN_OFF_DIALOG_MEMBERS[dialog],
    ),
  });
  const summary = await openDialog(ctx.ui, {
    name: 'jobSummary',
    component: ctx.dialogs.summary,
    props: viewOf('summary'),
  }).result;
  if (summary !== CONFIRMED) return void scope.closeJobSummary();

  // Run only by startSummary, which returns first when no task is in view.
  const task = scope.job as TaskRecord;
  scope.customerNotPresent = false;
  scope.customerDetails = { name: String(task.contactName ?? ''), email: String(task.contactEmail ?? '') };
  if (!isOn(ctx, 'PDACustomerSignatureOnJobCompleteSetting')) {
    scope.customerData = { name: '', email: '', signature: '' };
    scope.feedback = 0;
    return { customerStep: false, engineerSigned: false };
  }

  void ctx.orientation.lock('landscape');
  scope.feedbackChoices = feedbackChoices(ctx.appState.configSettings);
  scope.signOffStep = 'customer';
  const customerDialog: OpenDialog<string> = openDialog(ctx.ui, {
    name: 'customerSignature',
    component: ctx.dialogs.customer,
    props: {
      dialog: closingOnAccept(
        viewOf('customer').dialog,
        ['customerSignatureConfirmation', 'customerNotPresentConfirmation'],
        () => customerDialog,
      ),
    },
  });
  const customer = await customerDialog.result;
  if (customer !== SIGNED) return void scope.closeCustomerSignatureModal();
  if (!isOn(ctx, 'PDASignatureOnJobCompleteSetting')) {
    void ctx.orientation.lock('portrait');
    return { customerStep: true, engineerSigned: false };
  }

  scope.signature = undefined;
  scope.signOffStep = 'engineer';
  const engineerDialog: OpenDialog<string> = openDialog(ctx.ui, {
    name: 'engineerSignature',
    component: ctx.dialogs.engineer,
    props: {
      dialog: closingOnAccept(viewOf('engineer').dialog, ['signatureConfirmation'], () => engineerDialog),
    },
  });
  const engineer = await engineerDialog.result;
  if (engineer !== SIGNED) return void scope.closeSignatureModal();
  return { customerStep: true, engineerSigned: true };
}
