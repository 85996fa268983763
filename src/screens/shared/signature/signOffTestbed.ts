// A host of the sign-off over the real services: its completions record what they were handed, and each
// dialog is answered by a script standing in for the engineer.
import { receivedFile } from '@/services/db/receivedFile';
import { reactive } from 'vue';
import type { ShownOverlay } from '@/platform/ui/fake';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import { createScreenLife } from '../../kit/life';
import { createEmergencyQuestion, createSignOff, installSignOff } from './signOff';
import { signOffContext } from './signOffContext';
import type { EmergencyQuestion, SignOffHostKind, SignOffScope } from './signOffTypes';

/**
 * Shared by the task, test, labour, part and billable records below, so reads made by job number
 * find them under one job.
 */
export const JOB = 700;
/**
 * An accepted pad's result. The text given ends the data URL, so a recorded ending shows whose
 * drawing it was handed: drawn('engineer') ends in "engineer".
 */
export const drawn = (what: string) => ({ isEmpty: false, dataUrl: `data:image/png;base64,${what}` });

/**
 * The numbers derive from jobId: task(71) gets RecordNo 171 and TaskNumber T71, so a mix-up of the
 * two numbers shows. The given fields are spread last and win over the defaults.
 */
export const task = (jobId: number, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  jobId,
  SubJobRecordNo: jobId,
  RecordNo: jobId + 100,
  jobRecordNo: JOB,
  jobNumber: 'J700',
  TaskNumber: `T${jobId}`,
  taskDescription: `Task ${jobId}`,
  jobStatus: 'Incomplete',
  contactName: 'Dana Price',
  contactEmail: 'dana@example.com',
  ...fields,
});

/**
 * No zone is given, so a Date reads it as local time and durations do not depend on the machine's
 * zone.
 */
export const at = (hhmm: string) => `2026-06-01T${hhmm}:00`;

/**
 * Keyed by the file name each list is saved under. Task 71 has a passed and a failed test and 1.5
 * hours of work; task 72 has a passed test, a False one marked not required, and 45 minutes of
 * travel.
 */
export const FILES = {
  jobs: [
    task(71, {
      equipmentRecordNo: 5,
      EquipmentTypeRecordNo: 2,
      EquipmentTypeName: 'Boiler',
      reasonForCall: 'No heat',
    }),
    task(72, {
      jobStatus: 'Complete',
      equipmentRecordNo: 6,
      EquipmentTypeRecordNo: 2,
      EquipmentTypeName: 'Boiler',
    }),
  ],
  jobEquipmentTest: [
    { RecordNo: 1, JobId: 71, JobRecordNo: JOB, TestName: 'Flue', TestResult: 'True', IsTestNotRequired: 0 },
    {
      RecordNo: 2,
      JobId: 71,
      JobRecordNo: JOB,
      TestName: 'Gas rate',
      TestResult: 'False',
      IsTestNotRequired: 0,
    },
    { RecordNo: 3, JobId: 72, JobRecordNo: JOB, TestName: 'Flue', TestResult: 'True', IsTestNotRequired: 0 },
    {
      RecordNo: 4,
      JobId: 72,
      JobRecordNo: JOB,
      TestName: 'Earth',
      TestResult: 'False',
      IsTestNotRequired: 1,
    },
  ],
  jobEngineerLabour: [
    {
      RecordNo: -5,
      JobRecordNo: JOB,
      SubJobRecordNo: 71,
      Activity: 'Working On Job',
      StartTime: at('09:00'),
      EndTime: at('10:30'),
    },
    {
      RecordNo: 40,
      JobRecordNo: JOB,
      SubJobRecordNo: 72,
      TravelHours1StartTime: at('08:00'),
      TravelHours1EndTime: at('08:45'),
    },
  ],
  jobPartsV2: [{ RecordNo: 9, JobId: 71, JobRecordNo: JOB, PartNo: 'PUMP-3', Quantity: 1 }],
  billableTime: [{ RecordNo: 3, JobRecordNo: JOB, SubJobRecordNo: 71, Hours: 2 }],
};

/**
 * The endings of two kinds joined, so one scope object satisfies whichever kind a test asks for.
 */
type TestbedScope = SignOffScope<'completeTab'> & SignOffScope<'multipleTask'> & EmergencyQuestion;

export type DialogScript = (scope: SignOffScope, overlay: ShownOverlay) => unknown;

export async function signOffHost(
  options: { kind?: SignOffHostKind; settings?: Record<string, string>; job?: TaskRecord } = {},
) {
  const bed = await createScreenTestbed();
  for (const [file, records] of Object.entries(FILES)) await receivedFile(bed.db, file).saveRecords(records);
  // Replaces the settings whole. Smileys stay off unless a test sets them, because feedbackChoices
  // reads the settings with no default, while isOn passes 'Yes' as its fallback.
  bed.appState.configSettings = { PDADisableGPSSetting: 'Yes', ...options.settings };
  await bed.settle();
  const ctx = signOffContext(bed.services, { summary: {}, customer: {}, engineer: {} });
  // One entry per ending reached, in call order: the ending's name, then its arguments as passed.
  const handed: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void handed.push([name, ...args]);
  // Every kind's endings, recorded: a host of each kind reaches only its own.
  const scope: TestbedScope = reactive({
    job: options.job ?? FILES.jobs[0],
    activityState: { IsActiveJob: false, IsTravellingJob: false },
    ...createSignOff({ kind: options.kind ?? 'completeTab', scope: () => scope }, ctx),
    ...createEmergencyQuestion(() => scope, ctx),
    completeTask: record('completeTask'),
    raiseMonitoringJob: record('raiseMonitoringJob'),
    completeAndRaiseEmergency: record('completeAndRaiseEmergency'),
    openMultipleTaskWhereNext: record('openMultipleTaskWhereNext'),
  });
  const life = createScreenLife();
  // Runs once the scope is complete; the factories above took it as a function because it did not
  // exist yet when they were called.
  installSignOff(scope, ctx, life);

  const ui = bed.platform.ui;
  return {
    bed,
    ctx,
    scope,
    life,
    handed,
    ui,
    /** Answers the next dialogs in order, each script standing in for the engineer. */
    answer(...scripts: DialogScript[]) {
      // Scripts are queued in dialog order: summary, customer, engineer. The cast is wider than
      // the object, which offers the members SIGN_OFF_DIALOG_MEMBERS lists for that dialog.
      for (const script of scripts)
        ui.answerOverlay((overlay) => script(overlay.props.dialog as SignOffScope, overlay));
    },
    sent: (action: string) => bed.sent().filter((m) => m.action === action),
    warnings: () => ui.popups.map((p) => p.options.message),
    // A sign-off with the customer's signature alone adds 'landscape' before that dialog and
    // 'portrait' after it.
    locks: () => bed.platform.orientation.calls.map((c) => c.args[0]),
  };
}

/** The engineer's answers to each dialog. */
export const confirmSummary: DialogScript = () => 'confirm';
/**
 * Fits any of the three dialogs: undefined is neither CONFIRMED nor SIGNED, so runSignOffDialogs
 * calls that step's close method and gives no outcome.
 */
export const closeDialog: DialogScript = () => undefined;
export const customerSigns =
  (fields: { name?: string; email?: string } = {}, feedback: 0 | 1 | 2 | 3 | 4 = 2): DialogScript =>
  async (scope) => {
    // Must happen while the dialog is open, since runSignOffDialogs replaces customerDetails from
    // the task just before. Fields left out keep the task's contact name and email.
    Object.assign(scope.customerDetails, fields, { signature: drawn('customer') });
    return (await scope.customerSignatureConfirmation(scope.customerDetails, feedback))
      ? 'confirmed'
      : undefined;
  };
/**
 * The drawing goes in as the argument, as the engineer's view holds nothing but this confirmation.
 * A refusal answers as closeDialog does.
 */
export const engineerSigns: DialogScript = async (scope) =>
  (await scope.signatureConfirmation(drawn('engineer'))) ? 'confirmed' : undefined;
