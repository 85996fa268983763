/*
 * Pins down which tabs, sections and controls the job detail screen offers for given settings and
 * task fields. The functions under test take a settings reader, and most also take task fields, so
 * no test bed or database is needed. Each table row names only the settings and fields that matter
 * to it; `settings` answers any other name with the default the caller passes, so an empty object
 * tests the defaults. The last test covers the grouping of service rows.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import {
  canEditJobDetails,
  detailSections,
  groupByServiceType,
  jobDetailTabs,
  serviceTypePickerShown,
  type SettingReader,
} from './detailGates';

/** The settings as the back office gives them; a missing one takes the caller's default. */
const settings =
  (given: Record<string, string>): SettingReader =>
  (name, defaultValue) =>
    given[name] ?? defaultValue;

/**
 * Only `jobId` is filled in; a gate that reads any other field sees undefined unless the row
 * supplies it.
 */
const task = (fields: Partial<TaskRecord> = {}) => ({ jobId: 1, ...fields }) as TaskRecord;

describe('the tab bar', () => {
  // Listed in bar order. `filter` keeps that order and `toEqual` compares positions, so the rows
  // check the sequence of the tabs as well as their presence.
  const ALL = ['detail', 'equipments', 'tests', 'parts', 'labour', 'workDone', 'delete', 'complete'];
  // Columns are the settings, the task fields and the expected tabs. The value "Maybe" shows that
  // the tests tab is not tied to an exact "Yes". The last row also allows deletion, so `complete`
  // is the one tab missing from the full list.
  it.each([
    ['the defaults: no Delete tab', {}, {}, ALL.filter((t) => t !== 'delete')],
    [
      'tests not required: no TCC',
      { PDAAreTestRequiredSetting: 'No' },
      {},
      ['detail', 'equipments', 'parts', 'labour', 'workDone', 'complete'],
    ],
    [
      'an unexpected test setting keeps TCC',
      { PDAAreTestRequiredSetting: 'Maybe' },
      {},
      ALL.filter((t) => t !== 'delete'),
    ],
    ['delete allowed', { PDADeleteTaskSetting: 'Yes' }, {}, ALL],
    ['delete and raise allowed', { PDADeleteTaskAndRaiseNewTaskSetting: 'Yes' }, {}, ALL],
    [
      'completion disabled on the task',
      { PDADeleteTaskSetting: 'Yes' },
      { DisableComplete: true },
      ALL.filter((t) => t !== 'complete'),
    ],
  ])('%s', (_case, given, fields, tabs) => {
    expect(jobDetailTabs(settings(given), task(fields)).map((t) => t.tab)).toEqual(tabs);
  });

  it('names the TCC tab as it stands and translates the others', () => {
    const tabs = jobDetailTabs(settings({}), task());
    expect(tabs.find((t) => t.tab === 'tests')).toMatchObject({ title: 'TCC', translated: false });
    // One less than the full count means that TCC is the single title left untranslated.
    expect(tabs.filter((t) => t.translated)).toHaveLength(tabs.length - 1);
  });
});

describe('the sections of the Detail tab', () => {
  // Taken from the result of `detailSections`, so a row naming a gate that no longer exists fails
  // type checking.
  type Gate = keyof ReturnType<typeof detailSections>;
  // Each row checks one gate and says nothing of the others. Zero is treated differently by field:
  // `ServiceTypeRecordNo` 0 counts as no service type, while `estimatedHours` 0 is a real value
  // and is shown. Sections for stock items need a service task as well as a filled list, so the
  // same list on a repair stays hidden.
  it.each<[string, Record<string, string>, Partial<TaskRecord>, Gate, boolean]>([
    ['customer name by default', {}, {}, 'customerName', true],
    [
      'customer name hidden',
      { PDACustomerNameVisibleOnTaskDetailsTabSetting: 'No' },
      {},
      'customerName',
      false,
    ],
    ['job status by default', {}, {}, 'jobStatus', true],
    ['job status hidden', { PDAAllowEngineerToEditStatus: 'No' }, {}, 'jobStatus', false],
    [
      'service type of a service task',
      {},
      { jobType: 'PM Service', ServiceTypeRecordNo: 3 },
      'serviceType',
      true,
    ],
    ['no service type 0', {}, { jobType: 'PM Service', ServiceTypeRecordNo: 0 }, 'serviceType', false],
    ['no service type on a repair', {}, { jobType: 'Repair', ServiceTypeRecordNo: 3 }, 'serviceType', false],
    ['call date given', {}, { callDate: '2026-01-14T08:30:00Z' }, 'callDate', true],
    ['call date null', {}, { callDate: null }, 'callDate', false],
    ['estimated hours 0 is shown', {}, { estimatedHours: 0 }, 'estimatedHours', true],
    ['location given', {}, { ParentLocations: 'Roof > Plant room' }, 'location', true],
    ['site prompts off by default', {}, {}, 'sitePrompts', false],
    ['site prompts on', { PDAShowSitePromptsToEngineerSetting: 'Yes' }, {}, 'sitePrompts', true],
    [
      'stock items of a service task',
      {},
      { jobType: 'PM Service', equipmentModelStockItems: [{}] },
      'standardServiceItems',
      true,
    ],
    [
      'no stock items on a repair',
      {},
      { jobType: 'Repair', equipmentModelStockItems: [{}] },
      'standardServiceItems',
      false,
    ],
    [
      'empty work instructions',
      {},
      { jobType: 'PM Service', equipmentModelWorkInstructions: [] },
      'workInstructions',
      false,
    ],
    [
      'related items of a service task',
      {},
      { jobType: 'PM Service', equipmentModelRelatedStockItems: [{}] },
      'relatedItemsList',
      true,
    ],
    ['numbers as plain text by default', {}, { MobileNo: '07700 900123' }, 'dialLinks', false],
    ['numbers dial', { PDAViaCallCustomerSetting: 'Yes' }, { MobileNo: '07700 900123' }, 'dialLinks', true],
    ['mail off by default', {}, { contactEmail: 'a@b.example' }, 'mailLink', false],
    [
      'mail on with an address',
      { PDAViaEmailCustomerSetting: 'Yes' },
      { contactEmail: 'a@b.example' },
      'mailLink',
      true,
    ],
    [
      'mail on without an address',
      { PDAViaEmailCustomerSetting: 'Yes' },
      { contactEmail: '' },
      'mailLink',
      false,
    ],
    ['both numbers empty texts', {}, { MobileNo: '', contactNumber: '' }, 'noContactNumbers', true],
    ['one number given', {}, { contactNumber: '01632 960000' }, 'noContactNumbers', false],
  ])('%s', (_case, given, fields, gate, shown) => {
    expect(detailSections(settings(given), fields)[gate]).toBe(shown);
  });
});

describe('the edit icon and the service type picker', () => {
  // The first boolean is whether the engineer is working on the task, the second whether the icon
  // is expected. `IsPDAJob` picks the setting that applies: true reads the mobile-raised one,
  // false the web-created one, and turning off the other has no effect. With null neither applies,
  // so the icon stays hidden even under the defaults.
  it.each<[string, Record<string, string>, Partial<TaskRecord>, boolean, boolean]>([
    ['a back-office task while working', {}, { IsPDAJob: false }, true, true],
    ['not while doing something else', {}, { IsPDAJob: false }, false, false],
    [
      'a device task, setting off',
      { PDAEditJobDetailsForMobileRaisedJobsSetting: 'No' },
      { IsPDAJob: true },
      true,
      false,
    ],
    [
      'a back-office task, setting off',
      { PDAEditJobDetailsForWebCreatedJobsSetting: 'No' },
      { IsPDAJob: false },
      true,
      false,
    ],
    [
      'a device task, back-office setting off',
      { PDAEditJobDetailsForWebCreatedJobsSetting: 'No' },
      { IsPDAJob: true },
      true,
      true,
    ],
    ['IsPDAJob neither true nor false', {}, { IsPDAJob: null }, true, false],
  ])('%s', (_case, given, fields, working, shown) => {
    expect(canEditJobDetails(settings(given), fields, working)).toBe(shown);
  });

  // The engineer counts as working and the settings are at their defaults, so the missing task
  // alone decides the result.
  it('shows no edit icon for a task that is not stored', () => {
    expect(canEditJobDetails(settings({}), undefined, true)).toBe(false);
  });

  // The picker needs a service job type and neither setting at "No": either one hides it for "PM
  // Service", and the defaults do not bring it up for "Repair".
  it.each([
    [{}, 'PM Service', true],
    [{}, 'Repair', false],
    [{ PDARaiseServiceTaskAgainstEquipmentSetting: 'No' }, 'PM Service', false],
    [{ PDAAreTestRequiredSetting: 'No' }, 'PM Service', false],
  ])('service type picker under %j for %s: %s', (given, jobType, shown) => {
    expect(serviceTypePickerShown(settings(given), jobType)).toBe(shown);
  });
});

it('groups service rows by their type in the order the types first appear', () => {
  // The second "Annual" row comes after "Quarterly" on purpose: it must join the first group,
  // giving A and C, rather than start a third one.
  const rows = [
    { ServiceType: 'Annual', Model: 'A' },
    { ServiceType: 'Quarterly', Model: 'B' },
    { ServiceType: 'Annual', Model: 'C' },
  ];
  // Each group is reduced to its type and models, so one comparison covers the order of the groups
  // and of the rows inside them.
  expect(groupByServiceType(rows).map((g) => [g.serviceType, g.rows.map((r) => r.Model)])).toEqual([
    ['Annual', ['A', 'C']],
    ['Quarterly', ['B']],
  ]);
});
