/*
 * Runs the pure completion checks on hand-built tasks and a settings lookup, with no services, so
 * each expectation depends only on the values shown in its row. The groups follow the order in
 * which a completion uses the checks: acceptance, selection, outstanding tests, the dialog's
 * refusals, then the fields the dialog offers. Rows with empty settings pin the defaults, because
 * the lookup then answers with the fallback the check passes in.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  acceptanceStep,
  dialogCheck,
  dialogFields,
  isOutstanding,
  selectionCheck,
  type Setting,
} from './completionChecks';

/** Settings as the device holds them: a missing one answers the call site's default. */
const settings =
  (values: Record<string, string> = {}): Setting =>
  (name, fallback = '') =>
    values[name] ?? fallback;

/**
 * Starts as an accepted, incomplete task without equipment, job type or hours. The overrides are
 * spread last, so a row states just the fields its case depends on.
 */
const task = (jobId: number, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  jobId,
  TaskNumber: String(jobId),
  jobStatus: 'Incomplete',
  EngineerJobStatus: 'Accepted',
  ...fields,
});

describe('the acceptance at Complete', () => {
  const issued = task(2, { EngineerJobStatus: 'Issued' });
  // One task per outcome of the filter: 1 is accepted already, 2 is still Issued, and 3 is Issued
  // but complete, so only 2 is left to accept.
  const listed = [task(1), issued, task(3, { EngineerJobStatus: 'Issued', jobStatus: 'Complete' })];

  // A missing setting and "No" must give the same step, since the default is "No". The grouped row
  // has the setting on, which shows that grouping is tested first.
  it.each([
    ['grouped, whatever the setting', true, { PDAAcceptOrRejectJobSetting: 'Yes' }, 'none'],
    ['setting missing: the Issued tasks are accepted', false, {}, 'accept'],
    ['setting "No": the Issued tasks are accepted', false, { PDAAcceptOrRejectJobSetting: 'No' }, 'accept'],
    ['setting "Yes" with an Issued task', false, { PDAAcceptOrRejectJobSetting: 'Yes' }, 'refused'],
  ])('%s', (_case, grouped, values, step) => {
    expect(acceptanceStep(listed, grouped, settings(values)).step).toBe(step);
  });

  it('accepts every listed Issued task, selected or not, but none that is complete', () => {
    // Compares the whole result, so the test also fails if task 3 slips in. None of the tasks
    // carries a selection mark, hence acceptance cannot depend on one.
    expect(acceptanceStep(listed, false, settings())).toEqual({ step: 'accept', tasks: [issued] });
  });

  it('with every task accepted: nothing to accept, and with the setting on nothing to refuse', () => {
    // With the setting off the step stays 'accept' even when its list is empty; 'none' is kept for
    // grouped lists and for the setting being on.
    expect(acceptanceStep([task(1)], false, settings())).toEqual({ step: 'accept', tasks: [] });
    expect(acceptanceStep([task(1)], false, settings({ PDAAcceptOrRejectJobSetting: 'Yes' })).step).toBe(
      'none',
    );
  });
});

describe('the selection before the dialog', () => {
  // An undefined refusal means the selection may go on. Equipment is judged here by `equipmentId`,
  // whereas the dialog's checks look at `equipmentRecordNo`.
  it.each([
    ['nothing selected', [], {}, 'selectTaskToComplete'],
    ['equipment not required by default', [task(1)], {}, undefined],
    [
      'equipment required, one without',
      [task(1, { equipmentId: 'E1' }), task(2)],
      { PDAEquipmentMandateOnJobCompleteSetting: 'Yes' },
      'equipmentNullonCompletion',
    ],
    [
      'equipment required, all with',
      [task(1, { equipmentId: 'E1' })],
      { PDAEquipmentMandateOnJobCompleteSetting: 'Yes' },
      undefined,
    ],
  ])('%s', (_case, selected, values, refusal) => {
    expect(selectionCheck(selected, settings(values))).toBe(refusal);
  });
});

describe('an outstanding test', () => {
  // The flags arrive as numbers or booleans, so 0 and false must both read as not waived, and 1
  // and true as waived.
  it.each([
    [{ IsTestCompleted: 0, IsTestNotRequired: false }, true],
    [{ IsTestCompleted: 0, IsTestNotRequired: 0 }, true],
    [{ IsTestCompleted: 1, IsTestNotRequired: 0 }, false],
    [{ IsTestCompleted: 0, IsTestNotRequired: true }, false],
    [{ IsTestCompleted: 0, IsTestNotRequired: 1 }, false],
    // A test lacking either flag is not outstanding.
    [{ IsTestCompleted: 0 }, false],
    [{ IsTestNotRequired: 0 }, false],
  ])('%o is outstanding: %s', (test, outstanding) => {
    expect(isOutstanding(test)).toBe(outstanding);
  });
});

describe("the dialog's checks and their defaults", () => {
  // A record number other than 0 counts as equipment, which is what makes the hours matter in
  // these rows.
  const withEquipment = (hours: string, fields: Partial<TaskRecord> = {}) =>
    task(1, { equipmentRecordNo: 5, clockHours: hours, ...fields });
  const mandatory = { PDAClockHoursMandatorySetting: 'Yes' };

  // The hours setting is read twice with different defaults. When missing, 2.5 skips the character
  // check (default "No") and passes the required check (default "Yes") because it is above 0. With
  // "Yes" both run, and the point is refused. For -3 the sign check comes before the character
  // check, so the answer is the hours message.
  it.each([
    ['no equipment needs no hours', [task(1, { clockHours: '' })], {}, undefined],
    ['equipment with no hours, setting missing', [withEquipment('')], {}, 'clockHoursMessage'],
    ['equipment with 0 hours', [withEquipment('0')], {}, 'clockHoursMessage'],
    ['2.5 hours, setting missing: the character check is off', [withEquipment('2.5')], {}, undefined],
    [
      '2.5 hours, setting "Yes": the point is refused',
      [withEquipment('2.5')],
      mandatory,
      'specialCharacters',
    ],
    ['negative hours, setting "Yes"', [withEquipment('-3')], mandatory, 'clockHoursMessage'],
    ['no hours, setting "No"', [withEquipment('')], { PDAClockHoursMandatorySetting: 'No' }, undefined],
    [
      'no hours, hours not asked',
      [withEquipment('')],
      { PDASetClockHoursOnTaskCompleteSetting: 'No' },
      undefined,
    ],
    ['12 hours', [withEquipment('12')], mandatory, undefined],
    [
      'root cause on, a Repair without one',
      [withEquipment('4', { jobType: 'Repair' })],
      { PDARootCauseOnJobCompletionSetting: 'Yes' },
      'nullRootCause',
    ],
    [
      'root cause on, a PM Service needs none',
      [withEquipment('4', { jobType: 'PM Service' })],
      { PDARootCauseOnJobCompletionSetting: 'Yes' },
      undefined,
    ],
    ['root cause off by default', [withEquipment('4', { jobType: 'Repair' })], {}, undefined],
    [
      'root cause on, a Repair with one',
      [withEquipment('4', { jobType: 'Repair', rootCauseRecordNo: 3 })],
      { PDARootCauseOnJobCompletionSetting: 'Yes' },
      undefined,
    ],
  ])('%s', (_case, selected, values, refusal) => {
    // A passing check returns no object at all, so the optional chaining turns it into the
    // undefined the rows expect.
    expect(dialogCheck(selected, settings(values))?.text).toBe(refusal);
  });

  it('checks the root cause before the hours', () => {
    // This task fails both checks, having neither a root cause nor hours, so the text returned
    // reveals which check ran first.
    const selected = [withEquipment('', { jobType: 'Repair' })];
    expect(dialogCheck(selected, settings({ PDARootCauseOnJobCompletionSetting: 'Yes' }))?.text).toBe(
      'nullRootCause',
    );
  });
});

describe('what the dialog offers per task', () => {
  // Clock hours need both the setting and equipment: the two root cause rows have no equipment and
  // so get `clockHours: false` although the setting defaults to on.
  it.each([
    [
      'defaults, Repair with equipment',
      task(1, { jobType: 'Repair', equipmentRecordNo: 5 }),
      {},
      { rootCause: false, firstTimeFix: true, clockHours: true, billableHours: true },
    ],
    [
      'root cause on, Repair',
      task(1, { jobType: 'Repair' }),
      { PDARootCauseOnJobCompletionSetting: 'Yes' },
      { rootCause: true, firstTimeFix: true, clockHours: false, billableHours: true },
    ],
    [
      'root cause on, PM Service',
      task(1, { jobType: 'PM Service' }),
      { PDARootCauseOnJobCompletionSetting: 'Yes' },
      { rootCause: false, firstTimeFix: true, clockHours: false, billableHours: true },
    ],
    [
      'all off',
      task(1, { equipmentRecordNo: 5 }),
      {
        PDASetFirstTimeFixOnTaskCompleteSetting: 'No',
        PDASetClockHoursOnTaskCompleteSetting: 'No',
        PDAEngineerHaveAbilityToEnterBillableHoursSetting: 'No',
      },
      { rootCause: false, firstTimeFix: false, clockHours: false, billableHours: false },
    ],
  ])('%s', (_case, shown, values, fields) => {
    expect(dialogFields(shown, settings(values))).toEqual(fields);
  });
});
