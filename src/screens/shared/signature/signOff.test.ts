/*
 * Drives the sign-off from start to ending on a host built by signOffHost, and checks what leaves
 * it: dialogs, warnings, orientation locks, messages and the completion call. A test queues
 * scripts with h.answer before starting the flow; they play the user in dialog order, summary,
 * customer, engineer. Scripts receive the dialog's scope, so they can call its confirm methods or
 * emit a back office bundle while a dialog is open. The ending is read from h.handed, where an
 * entry is the method's name followed by its arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { completionType } from '@/custom/completionType';
import type { JobSummaryView } from '@/services/jobSummary/types';
import {
  closeDialog,
  confirmSummary,
  customerSigns,
  drawn,
  engineerSigns,
  signOffHost,
  task,
  type DialogScript,
} from './signOffTestbed';

vi.spyOn(console, 'info').mockImplementation(() => undefined);
/**
 * Kept in a variable, unlike the info spy, because the failed-read test asserts that a warning was
 * logged.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

/**
 * jobSummarys may also be an empty object, as after a bundle that clears the figures, so the cast
 * holds just where figures are known to be shown.
 */
const view = (scope: { jobSummarys: unknown }) => scope.jobSummarys as JobSummaryView;

describe('a sign-off of the last open task', () => {
  it('shows the job figures, takes both signatures once each is valid, and hands them to the completion', async () => {
    const h = await signOffHost();
    h.ui.autoAnswer = 'Ok';
    let shown: JobSummaryView | undefined;
    h.answer(
      (scope) => {
        // A deep copy keeps the figures as they stood when the dialog opened, so later writes to
        // the same view cannot alter what is asserted after the run.
        shown = JSON.parse(JSON.stringify(view(scope))) as JobSummaryView;
        return 'confirm';
      },
      async (scope) => {
        // The task's contact is offered; a bad address, then an empty pad, are refused in turn.
        expect([scope.customerDetails.name, scope.customerDetails.email]).toEqual([
          'Dana Price',
          'dana@example.com',
        ]);
        scope.customerDetails.email = 'dana@example';
        scope.customerDetails.signature = drawn('customer');
        // The e-mail is checked before the pad, so this try gives the e-mail warning although a
        // signature is drawn: dana@example has no ending after a dot.
        expect(await scope.customerSignatureConfirmation(scope.customerDetails, 1)).toBe(false);
        scope.customerDetails.email = 'dana@example.com; office@example.org';
        scope.customerDetails.signature = { isEmpty: true, dataUrl: '' };
        // The address list is valid now, white space included, so the check gets as far as the
        // pad. Refusing an empty pad also resets details.signature to undefined, and the next
        // attempt has to supply a new one.
        expect(await scope.customerSignatureConfirmation(scope.customerDetails, 1)).toBe(false);
        return customerSigns({}, 1)(scope, undefined as never);
      },
      async (scope) => {
        expect(scope.signature).toBeUndefined();
        // An empty result clears scope.signature and returns false before the portrait lock, which
        // is why the lock list below holds a single portrait.
        expect(await scope.signatureConfirmation({ isEmpty: true, dataUrl: '' })).toBe(false);
        return engineerSigns(scope, undefined as never);
      },
    );

    await h.scope.openJobSummery();

    expect(shown).toMatchObject({
      LabourHours: 1.5,
      TravelHours: 0.75,
      TotalBillableHours: 2,
      ReasonForCall: 'No heat',
      totalEquipments: { total: 2, pass: 1, fail: 1 },
      equipmentDatas: { 2: { total: 2, pass: 1, fail: 1 } },
    });
    expect(shown?.Tasks.map((t) => [t.jobId, t.LabourHours, t.JobParts?.map((p) => p.partNo)])).toEqual([
      [71, 1.5, ['PUMP-3']],
      [72, 0, undefined],
    ]);
    expect(h.warnings()).toEqual([
      'Enter a valid email',
      'Please sign before continuing',
      'Please sign before continuing',
    ]);
    // The engineer's image comes before the customer's in the arguments, although the customer
    // signs first. Swapping them would still type-check as two strings, so the two drawings carry
    // different texts.
    expect(h.handed).toEqual([
      [
        'completeTask',
        undefined,
        'data:image/png;base64,engineer',
        'data:image/png;base64,customer',
        'Dana Price',
      ],
    ]);
    // The text is stored as typed, with its space after the semicolon; white space is dropped just
    // inside the validity check.
    expect(h.scope.customerData.email).toBe('dana@example.com; office@example.org');
    expect(h.scope.feedback).toBe(1);
    expect(h.sent('getJobSummaryV2')).toEqual([expect.objectContaining({ CurrentJobId: 71 })]);
    expect(h.locks()).toEqual(['landscape', 'portrait']);
    expect(h.ui.loadings.map((l) => [l.message, l.dismissed])).toEqual([['Loading job summary data', true]]);
    expect(h.scope.signOffStep).toBe('idle');
  });

  // Closing the summary sets the step back to idle without touching the orientation, hence the
  // empty lock list. Leaving either signature dialog also locks portrait again.
  it.each<[string, DialogScript[], string[]]>([
    ['the summary closed', [closeDialog], []],
    ['the customer dialog left by its back arrow', [confirmSummary, closeDialog], ['landscape', 'portrait']],
    [
      'the engineer dialog left by its back arrow',
      [confirmSummary, customerSigns(), closeDialog],
      ['landscape', 'portrait'],
    ],
  ])('%s: nothing is handed on and the sign-off can start again', async (_what, scripts, locks) => {
    const h = await signOffHost();
    h.answer(...scripts);
    await h.scope.openJobSummery();
    expect(h.handed).toEqual([]);
    expect(h.locks()).toEqual(locks);
    expect(h.scope.signOffStep).toBe('idle');

    // The second run is the real proof of the reset: openJobSummery starts a new sign-off just
    // when the step is idle, otherwise it joins the running one. A single completeTask shows that
    // the abandoned run left nothing behind to be handed on later.
    h.answer(confirmSummary, customerSigns(), engineerSigns);
    await h.scope.openJobSummery();
    expect(h.handed.map((e) => e[0])).toEqual(['completeTask']);
  });

  it('asks before poor feedback, and No keeps the dialog open with the feedback unchanged', async () => {
    const h = await signOffHost();
    h.answer(
      confirmSummary,
      async (scope) => {
        scope.customerDetails.signature = drawn('customer');
        h.ui.autoAnswer = 'No';
        expect(await scope.customerSignatureConfirmation(scope.customerDetails, 4)).toBe(false);
        // Feedback 4 asks for confirmation before scope.feedback is assigned, so a No leaves the
        // initial 0. Storing it first would keep a rating that the customer took back.
        expect(h.scope.feedback).toBe(0);
        h.ui.autoAnswer = 'Yes';
        // The same details are offered again with Yes. The question is put a second time, which
        // accounts for the two equal warnings below.
        return (await scope.customerSignatureConfirmation(scope.customerDetails, 4))
          ? 'confirmed'
          : undefined;
      },
      engineerSigns,
    );
    await h.scope.openJobSummery();
    expect(h.warnings()).toEqual([
      'Are you sure you want to register poor service?',
      'Are you sure you want to register poor service?',
    ]);
    expect(h.scope.feedback).toBe(4);
  });

  it('Not Present skips the checks and hands on empty customer data', async () => {
    const h = await signOffHost();
    h.answer(
      confirmSummary,
      async (scope) => {
        // An empty name would be refused with a warning if the customer were present.
        // customerNotPresentConfirmation sets the flag first and then runs the usual confirmation
        // with feedback 0, where the flag skips the name, e-mail and pad checks and blanks the
        // customer data.
        scope.customerDetails.name = '';
        return (await scope.customerNotPresentConfirmation()) ? 'confirmed' : undefined;
      },
      engineerSigns,
    );
    await h.scope.openJobSummery();
    expect(h.warnings()).toEqual([]);
    expect(h.handed).toEqual([['completeTask', undefined, 'data:image/png;base64,engineer', '', '']]);
    expect([h.scope.customerNotPresent, h.scope.feedback, h.scope.customerData]).toEqual([
      true,
      0,
      { name: '', email: '', signature: '' },
    ]);
  });

  // With Yes the first attempt stops at the name, so the bad e-mail gives no warning of its own
  // and the list has one entry. With No both fields pass unchecked, but a signature is still
  // demanded.
  it.each([
    ['required', 'Yes', ['Please enter customer name.']],
    ['not required', 'No', []],
  ])(
    'with the name and e-mail %s, an empty name and a bad e-mail are refused or let pass',
    async (_what, setting, warnings) => {
      const h = await signOffHost({ settings: { PDACompleteReqCustomerEmail: setting } });
      h.ui.autoAnswer = 'Ok';
      h.answer(
        confirmSummary,
        async (scope) => {
          const accepted = await customerSigns({ name: '', email: 'not an address' })(
            scope,
            undefined as never,
          );
          // The name is compared with the empty text alone, so three spaces count as a name, and
          // an empty e-mail is not validated. This attempt therefore adds no warning.
          if (!accepted) await customerSigns({ name: '   ', email: '' })(scope, undefined as never);
          return 'confirmed';
        },
        engineerSigns,
      );
      await h.scope.openJobSummery();
      expect(h.warnings()).toEqual(warnings);
    },
  );
});

describe('the back office summary', () => {
  // CurrentJobId is typed unknown so that a test can send a number, a text or undefined. The extra
  // fields are spread last and override the defaults.
  const backOfficeBundle = (CurrentJobId: unknown, fields: Record<string, unknown> = {}) => ({
    summaryFromServer: true,
    isOtherTaskComplete: true,
    CurrentJobId,
    Tests: [],
    Tasks: [task(71, { reasonForCall: 'From the office' })],
    LabourHours: { TravelHours: 4, LabourHours: 5 },
    JobParts: [],
    TotalBillableHours: 6,
    ...fields,
  });

  it('is taken only for this task and only once asked for, before or after the signatures', async () => {
    const h = await signOffHost();
    // An answer before any request (another sign-off's, or a stale one) changes nothing.
    h.bed.bus.emit('OpenJobSumamry', backOfficeBundle(71));
    // No request has been made yet, so the bundle is dropped even though it names the right task,
    // 71.
    expect(h.scope.summaryFromServer).toBe(false);
    const during: unknown[] = [];
    h.answer(
      (scope) => {
        // Neither of these two answers belongs to task 71: one names another task, the other has
        // no CurrentJobId and lists task 98. The billable hours stay at the device's 2.
        h.bed.bus.emit('OpenJobSumamry', backOfficeBundle(99, { Tasks: [task(99, { jobRecordNo: 900 })] }));
        h.bed.bus.emit('OpenJobSumamry', backOfficeBundle(undefined, { Tasks: [task(98)] }));
        during.push([scope.summaryFromServer, view(scope).TotalBillableHours]);
        // The id arrives as text here and still matches the numeric 71, so the office figures
        // replace the device's while the dialog is open: 2 becomes 6.
        h.bed.bus.emit('OpenJobSumamry', backOfficeBundle('71'));
        during.push([scope.summaryFromServer, view(scope).TotalBillableHours, view(scope).ReasonForCall]);
        return 'confirm';
      },
      customerSigns(),
      engineerSigns,
    );
    await h.scope.openJobSummery();
    expect(during).toEqual([
      [false, 2],
      [true, 6, 'From the office'],
    ]);
    // Late, after the end: the figures follow, nothing opens or is sent again.
    h.bed.bus.emit('OpenJobSumamry', backOfficeBundle(71, { TotalBillableHours: 7 }));
    // The request is remembered after the sign-off ends, so a late answer still updates the
    // figures. The back office path returns without changing the step, so the counts stay at three
    // dialogs, one request and one ending.
    expect(view(h.scope).TotalBillableHours).toBe(7);
    expect(h.ui.overlays).toHaveLength(3);
    expect(h.sent('getJobSummaryV2')).toHaveLength(1);
    expect(h.handed).toHaveLength(1);
  });

  it('with isOtherTaskComplete false clears the figures and the notice, and Confirm still goes on', async () => {
    const h = await signOffHost();
    const seen: unknown[] = [];
    h.answer(
      (scope) => {
        seen.push(scope.summaryConditionalText);
        h.bed.bus.emit('OpenJobSumamry', backOfficeBundle(71, { isOtherTaskComplete: false }));
        // The notice goes together with the figures, and summaryFromServer stays false because no
        // office figures are on show.
        seen.push(scope.summaryConditionalText, scope.summaryFromServer, scope.jobSummarys);
        return 'confirm';
      },
      customerSigns(),
      engineerSigns,
    );
    await h.scope.openJobSummery();
    expect(seen).toEqual(['This is  offline data', '', false, {}]);
    expect(h.handed).toHaveLength(1);
  });
});

describe('the summary dialog', () => {
  it('opens with what could be read when a read fails, and the overlay goes', async () => {
    const h = await signOffHost();
    // Just the labour read fails, so labour falls to 0 while the billable hours, still 2, show
    // that the remaining data was kept.
    vi.spyOn(h.ctx.summaryService, 'getJobLabourHours').mockRejectedValue(new Error('disk gone'));
    let shown: unknown;
    h.answer((scope) => {
      shown = [view(scope).LabourHours, view(scope).TotalBillableHours];
      return undefined;
    });
    await h.scope.openJobSummery();
    expect(shown).toEqual([0, 2]);
    expect(h.ui.loadings.every((l) => l.dismissed)).toBe(true);
    expect(warn).toHaveBeenCalled();
  });

  it("narrows one task's tests to passes or fails; another task's tap gives the first all its tests again", async () => {
    const h = await signOffHost();
    const lists: unknown[] = [];
    const listed = (scope: Parameters<DialogScript>[0]) =>
      view(scope).Tasks.map((t) => [
        t.jobId,
        t.Tests?.map((x) => x.RecordNo),
        t.isPassedTest,
        t.isFailedTest,
        t.listAllTests,
      ]);
    h.answer(async (scope) => {
      await scope.filterTestsInSummary('fail', 71);
      lists.push(listed(scope));
      // A filter is not added to the earlier one. The tests are read again and each task's list
      // and flags are reset before the tapped task is narrowed, so 71 goes from [2] back to [1, 2]
      // while 72 shrinks from [3, 4] to [3].
      await scope.filterTestsInSummary('pass', 72);
      lists.push(listed(scope));
      return undefined;
    });
    await h.scope.openJobSummery();
    expect(lists).toEqual([
      [
        [71, [2], false, true, false],
        [72, [3, 4], false, false, true],
      ],
      [
        [71, [1, 2], false, false, true],
        [72, [3], true, false, false],
      ],
    ]);
  });

  it.each([
    ['No', 1.5 + 0.5, 0.5 + 1.5, 0],
    ['Yes', 1.5, 1.5, 0],
  ])(
    'with labour mode setting %s, hours worked include the current activity only when it is No',
    async (mode, job, open, other) => {
      const h = await signOffHost({ settings: { PDASetLabourModeSettings: mode } });
      // The start is set from the platform's own clock, the one the sign-off reads. 1,800,000 ms
      // before now is half an hour, so 1.5 hours become 2 when the mode is No.
      const now = h.bed.platform.clock.now();
      vi.spyOn(h.bed.services.timesheetService, 'getCurrentActivity').mockReturnValue({
        starttime: now - 1_800_000,
      } as never);
      h.answer((scope) => {
        const entries = view(scope).Tasks;
        expect([
          scope.currentActivityDuration(view(scope).LabourHours),
          scope.currentActivityDurationForTask(entries[0]),
          scope.currentActivityDurationForTask(entries[1]),
        ]).toEqual([job, open, other]);
        return undefined;
      });
      await h.scope.openJobSummery();
      // The assertions above sit inside a dialog script and would be skipped if no dialog opened;
      // the overlay count proves that one did.
      expect(h.ui.overlays).toHaveLength(1);
    },
  );
});

describe('the ending of a sign-off', () => {
  // In the emergency rows the last two arguments are the feedback and the completion type. With
  // the engineer's step they are 0 and 3, although the customer gave 3; without it they are 3 and
  // 4, the first being the customer's rating.
  it.each<[string, Record<string, unknown>, Record<string, string>, DialogScript[], unknown[]]>([
    [
      'customer step off: ends at Confirm',
      {},
      { PDACustomerSignatureOnJobCompleteSetting: 'No', PDASignatureOnJobCompleteSetting: 'Yes' },
      [confirmSummary],
      ['completeTask', undefined, '', '', ''],
    ],
    [
      'engineer step off: ends after the customer',
      {},
      { PDASignatureOnJobCompleteSetting: 'No' },
      [confirmSummary, customerSigns({}, 3)],
      ['completeTask', undefined, '', 'data:image/png;base64,customer', 'Dana Price'],
    ],
    [
      'monitoring',
      { completionType: completionType.raiseMonitoring, rootCause: 8 },
      {},
      [confirmSummary, customerSigns(), engineerSigns],
      ['raiseMonitoringJob', 8, 'data:image/png;base64,engineer', 'data:image/png;base64,customer'],
    ],
    [
      'emergency after both signatures: feedback 0',
      { completionType: completionType.raiseEmergency, rootCause: 0 },
      {},
      [confirmSummary, customerSigns({}, 3), engineerSigns],
      [
        'completeAndRaiseEmergency',
        0,
        'data:image/png;base64,engineer',
        'data:image/png;base64,customer',
        'Dana Price',
        'dana@example.com',
        0,
        3,
      ],
    ],
    [
      "emergency without the engineer: the customer's feedback",
      { completionType: completionType.raiseEmergencyWithEquipment, rootCause: 0 },
      { PDASignatureOnJobCompleteSetting: 'No' },
      [confirmSummary, customerSigns({}, 3)],
      [
        'completeAndRaiseEmergency',
        0,
        '',
        'data:image/png;base64,customer',
        'Dana Price',
        'dana@example.com',
        3,
        4,
      ],
    ],
  ])('%s', async (_what, state, settings, scripts, handed) => {
    const h = await signOffHost({ settings });
    // The state has to be in place before the start, because the completion type decides which
    // ending is reached.
    Object.assign(h.scope, state);
    h.answer(...scripts);
    await h.scope.openJobSummery();
    expect(h.handed).toEqual([handed]);
  });

  it('on the multiple task screen, keeps the engineer signature and opens its where-next dialog once', async () => {
    const h = await signOffHost({ kind: 'multipleTask' });
    h.bed.appState.multipleTaskCompleteWhereNext = true;
    await h.bed.db.saveRecords('activityDefinitions', [
      { RecordNo: 1, Caption: 'Working On Job', UseOnCompletion: true },
      { RecordNo: 5, Caption: 'Lunch', UseOnCompletion: false },
    ]);
    h.answer(confirmSummary, customerSigns(), engineerSigns);
    await h.scope.openJobSummery();
    // openJobSummery does not wait for the ending it starts, so the work still pending must settle
    // before h.handed is read.
    await h.bed.settle();
    expect(h.handed).toEqual([
      [
        'openMultipleTaskWhereNext',
        [expect.objectContaining({ RecordNo: 1 })],
        'data:image/png;base64,engineer',
      ],
    ]);
    expect(h.scope.multipleTaskEngineerSignature).toBe('data:image/png;base64,engineer');
  });

  // customerNotPresent is absent from the message when both signatures were taken and present in
  // the other two cases. Feedback likewise stays 0 after the engineer's step, though the customer
  // gave 2.
  it.each<[string, Record<string, string>, DialogScript[], Record<string, unknown>]>([
    [
      'with both signatures',
      {},
      [confirmSummary, customerSigns({}, 2), engineerSigns],
      {
        workDoneNote: null,
        rootCauseRecordNo: null,
        signature: 'data:image/png;base64,engineer',
        customerSignature: 'data:image/png;base64,customer',
        customerName: 'Dana Price',
        customerEmail: 'dana@example.com',
        subJobRecordNo: 71,
        jobRecordNo: 700,
        isInterimSignature: 1,
        feedback: 0,
      },
    ],
    [
      'with the customer step off',
      { PDACustomerSignatureOnJobCompleteSetting: 'No' },
      [confirmSummary],
      {
        workDoneNote: null,
        rootCauseRecordNo: null,
        signature: '',
        customerSignature: '',
        customerName: '',
        customerEmail: '',
        customerNotPresent: false,
        subJobRecordNo: 71,
        jobRecordNo: 700,
        isInterimSignature: 1,
        feedback: 0,
      },
    ],
    [
      'without the engineer step',
      { PDASignatureOnJobCompleteSetting: 'No' },
      [confirmSummary, customerSigns({}, 1)],
      {
        workDoneNote: null,
        rootCauseRecordNo: null,
        signature: '',
        customerSignature: 'data:image/png;base64,customer',
        customerName: 'Dana Price',
        customerEmail: 'dana@example.com',
        customerNotPresent: false,
        subJobRecordNo: 71,
        jobRecordNo: 700,
        isInterimSignature: 1,
        feedback: 1,
      },
    ],
  ])(
    'an interim signature %s sends its message, in field order, and completes nothing',
    async (_what, settings, scripts, payload) => {
      const h = await signOffHost({ kind: 'interimSignature', settings });
      // Without an active job doInterimSiganture warns and opens no dialog, as the next test
      // shows.
      h.scope.activityState.IsActiveJob = true;
      const marker = vi.spyOn(h.bed.services.timesheetService, 'setActivityForLabour');
      h.answer(...scripts);
      await h.scope.doInterimSiganture(task(71));
      await h.bed.settle();
      expect(marker).toHaveBeenCalledWith(-1, 71, 700, 'InterimSignature', false);
      const [message] = h.sent('completeJob');
      const { action: _a, timestamp: _t, connectAs: _c, ...fields } = message as Record<string, unknown>;
      // toEqual on objects ignores key order and undefined members, so the key lists are compared
      // as arrays to pin both down.
      expect(Object.keys(fields)).toEqual(Object.keys(payload));
      expect(fields).toEqual(payload);
      expect(h.handed).toEqual([]);
    },
  );

  it('an interim signature while not working on the task only warns', async () => {
    const h = await signOffHost({ kind: 'interimSignature' });
    h.ui.autoAnswer = 'Ok';
    await h.scope.doInterimSiganture(task(71));
    expect(h.warnings()).toEqual(['You must be working on this job to use this feature']);
    expect(h.ui.overlays).toEqual([]);
  });

  // Task 73 in the second case is another open task of the job, which makes the completion skip
  // the summary and pass empty signatures with feedback 0. The last argument, 3, is the completion
  // type.
  it.each([
    ['No answer: nothing happens', 'No', [], [], 0],
    [
      'another open task: completed at once without dialogs',
      'Yes',
      [task(73)],
      [['completeAndRaiseEmergency', 0, '', '', '', '', 0, 3]],
      0,
    ],
    [
      'the last open task: the summary first',
      'Yes',
      [],
      [
        [
          'completeAndRaiseEmergency',
          0,
          'data:image/png;base64,engineer',
          'data:image/png;base64,customer',
          'Dana Price',
          'dana@example.com',
          0,
          3,
        ],
      ],
      3,
    ],
  ])('the emergency question, %s', async (_what, answer, others, handed, dialogs) => {
    const h = await signOffHost();
    // The other tasks must be stored before the question is asked, since the check for pending
    // tasks follows straight after a Yes.
    await h.bed.db.saveRecords('jobs', others);
    h.ui.autoAnswer = answer;
    h.answer(confirmSummary, customerSigns(), engineerSigns);
    // The root cause setting is not Yes here, so the empty selection is not looked at and 0 is
    // handed on.
    await h.scope.completeAndRaiseEmergencyJob({ rootCause: '' }, completionType.raiseEmergency);
    expect(h.handed).toEqual(handed);
    expect(h.ui.overlays).toHaveLength(dialogs);
  });
});
