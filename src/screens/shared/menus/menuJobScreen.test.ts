/*
 * Exercises the interim signature operation behind the job detail menu, from the tap to the
 * messages sent and the records stored. Each test builds its own bed with one saved task, queues
 * scripts that answer the sign-off dialogs, runs the operation and lets the bed settle before
 * checking. The three cases are a full sign-off, a summary closed without signing and then signed
 * at a second tap, and an engineer who is not working on the task.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { createScreenTestbed } from '@/test/screenBed';
import type { SignOffScope } from '../signature/signOffTypes';
import { confirmSummary, customerSigns, engineerSigns, type DialogScript } from '../signature/signOffTestbed';
import { menuJobOperations } from './menuJobScreen';

/**
 * The expected message below repeats these values: 71 as `subJobRecordNo`, 700 as `jobRecordNo`,
 * and the contact's name as `customerName`.
 */
const TASK: TaskRecord = {
  jobId: 71,
  jobRecordNo: 700,
  SubJobRecordNo: 71,
  TaskNumber: '71',
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
  contactName: 'Dana Price',
  contactEmail: 'dana@example.com',
};
const WORKING = { IsActiveJob: true, IsTravellingJob: false };

async function menuBed() {
  const bed = await createScreenTestbed();
  await bed.db.saveRecords('jobs', [TASK]);
  bed.appState.configSettings = { PDADisableGPSSetting: 'Yes' };
  await bed.settle();
  const navigation = {
    currentName: 'jobDetail.detail' as const,
    params: { job: '71' },
    goTo: async () => true,
  };
  const operations = menuJobOperations(bed.services, navigation);
  // Registers one answer per expected dialog, in the order given, so it has to be called before
  // the operation opens them.
  const answer = (...scripts: DialogScript[]) => {
    for (const script of scripts)
      bed.platform.ui.answerOverlay((overlay) => script(overlay.props.dialog as SignOffScope, overlay));
  };
  const sent = (action: string) => bed.sent().filter((m) => m.action === action);
  return { bed, operations, answer, sent };
}

describe("the job detail menu's interim signature", () => {
  it('runs its own sign-off and sends the interim completion once, leaving the task open', async () => {
    const { bed, operations, answer, sent } = await menuBed();
    answer(confirmSummary, customerSigns(), engineerSigns);
    await operations.doInterimSiganture(TASK, WORKING);
    await bed.settle();

    expect(sent('getJobSummaryV2').map((m) => m.CurrentJobId)).toEqual([71]);
    // Comparing with a one-element array also proves that the completion went out only once;
    // `objectContaining` leaves its other fields open.
    expect(sent('completeJob')).toEqual([
      expect.objectContaining({
        rootCauseRecordNo: null,
        signature: 'data:image/png;base64,engineer',
        customerSignature: 'data:image/png;base64,customer',
        customerName: 'Dana Price',
        subJobRecordNo: 71,
        jobRecordNo: 700,
        isInterimSignature: 1,
      }),
    ]);
    // The stored task keeps the status it was saved with, although a completion message was sent.
    expect(await bed.services.jobsService.getJob(71)).toMatchObject({ jobStatus: 'Incomplete' });
    const markers = (await bed.services.dbService.listRecords('daySummary')) ?? [];
    expect(markers.map((m) => m.caption)).toContain('InterimSignature');
    expect(markers.map((m) => m.caption)).not.toContain('CompletedTask');
  });

  it('starts afresh at each tap: a summary closed sends nothing, the next one signs', async () => {
    const { bed, operations, answer, sent } = await menuBed();
    // Answers the summary with nothing, which ends the sign-off before any signature.
    answer(() => undefined);
    await operations.doInterimSiganture(TASK, WORKING);
    await bed.settle();
    expect(sent('completeJob')).toEqual([]);

    answer(confirmSummary, customerSigns(), engineerSigns);
    await operations.doInterimSiganture(TASK, WORKING);
    await bed.settle();
    // Counts over the whole bed, so the one message can only come from the second tap.
    expect(sent('completeJob')).toHaveLength(1);
  });

  it('while the engineer is not working on the task, only warns', async () => {
    const { bed, operations, sent } = await menuBed();
    bed.platform.ui.autoAnswer = 'Ok';
    // Travelling to the task does not count as working on it.
    await operations.doInterimSiganture(TASK, { IsActiveJob: false, IsTravellingJob: true });
    await bed.settle();
    expect(bed.platform.ui.popups.map((p) => p.options.message)).toEqual([
      'You must be working on this job to use this feature',
    ]);
    // No sign-off dialog was opened at all; the warning came as a popup instead.
    expect(bed.platform.ui.overlays).toEqual([]);
    expect(sent('completeJob')).toEqual([]);
  });
});
