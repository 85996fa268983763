// What the job detail screen shows for a task under the back-office settings: the tabs of its tab bar, the
// sections of the Detail tab, the edit icon and the contact links. Pure: the settings come in as a reader.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';

export type SettingReader = (name: string, defaultValue: string) => string;

const isYes = (read: SettingReader, name: string, defaultValue: string) => read(name, defaultValue) === 'Yes';
const isNo = (read: SettingReader, name: string, defaultValue: string) => read(name, defaultValue) === 'No';

export interface JobDetailTab {
  /** Translation key; "TCC" is shown as it stands. */
  title: string;
  translated: boolean;
  state:
    | 'jobDetail.detail'
    | 'jobDetail.equipments'
    | 'jobDetail.tests'
    | 'jobDetail.parts'
    | 'jobDetail.labour'
    | 'jobDetail.workDone'
    | 'jobDetail.delete'
    | 'jobDetail.complete';
  /** The tab region of the state. */
  tab: string;
}

const ALL_TABS: readonly JobDetailTab[] = [
  { title: 'detail', translated: true, state: 'jobDetail.detail', tab: 'detail' },
  { title: 'equipment', translated: true, state: 'jobDetail.equipments', tab: 'equipments' },
  { title: 'TCC', translated: false, state: 'jobDetail.tests', tab: 'tests' },
  { title: 'parts', translated: true, state: 'jobDetail.parts', tab: 'parts' },
  { title: 'labour', translated: true, state: 'jobDetail.labour', tab: 'labour' },
  { title: 'workDone', translated: true, state: 'jobDetail.workDone', tab: 'workDone' },
  { title: 'delete', translated: true, state: 'jobDetail.delete', tab: 'delete' },
  { title: 'complete', translated: true, state: 'jobDetail.complete', tab: 'complete' },
];

/** Either delete action is allowed, so the Delete tab is offered. */
export function deleteOffered(read: SettingReader): boolean {
  return (
    isYes(read, 'PDADeleteTaskSetting', 'No') || isYes(read, 'PDADeleteTaskAndRaiseNewTaskSetting', 'No')
  );
}

/** The tabs of the tab bar, in their order. */
export function jobDetailTabs(read: SettingReader, task: TaskRecord | null | undefined): JobDetailTab[] {
  return ALL_TABS.filter((tab) => {
    switch (tab.state) {
      case 'jobDetail.tests':
        return !isNo(read, 'PDAAreTestRequiredSetting', 'Yes');
      case 'jobDetail.delete':
        return deleteOffered(read);
      case 'jobDetail.complete':
        return !(task && task.DisableComplete);
      default:
        return true;
    }
  });
}

export interface DetailSections {
  customerName: boolean;
  jobStatus: boolean;
  serviceType: boolean;
  callDate: boolean;
  targetDate: boolean;
  agreedVisitDate: boolean;
  estimatedHours: boolean;
  location: boolean;
  sitePrompts: boolean;
  standardServiceItems: boolean;
  workInstructions: boolean;
  relatedItemsList: boolean;
  /** The numbers of the site contact dial; the address opens a mail. */
  dialLinks: boolean;
  mailLink: boolean;
  /** Neither number is given: the contacts are not set up. */
  noContactNumbers: boolean;
}

const present = (value: unknown) => value !== undefined && value !== null;
const given = (value: unknown) => present(value) && value !== '';
const rows = (value: unknown) => Array.isArray(value) && value.length > 0;

/** Which of the Detail tab's optional sections are shown for the task. */
export function detailSections(read: SettingReader, task: Partial<TaskRecord>): DetailSections {
  const service = task.jobType === 'PM Service';
  const serviceType = task.ServiceTypeRecordNo;
  return {
    customerName: isYes(read, 'PDACustomerNameVisibleOnTaskDetailsTabSetting', 'Yes'),
    jobStatus: isYes(read, 'PDAAllowEngineerToEditStatus', 'Yes'),
    serviceType:
      task.jobType !== 'Repair' && present(serviceType) && serviceType !== 0 && String(serviceType) !== '',
    callDate: present(task.callDate),
    targetDate: present(task.targetDate),
    agreedVisitDate: present(task.taskAgreedVisitDate),
    estimatedHours: present(task.estimatedHours),
    location: given(task.ParentLocations),
    sitePrompts: isYes(read, 'PDAShowSitePromptsToEngineerSetting', 'No'),
    standardServiceItems: service && rows(task.equipmentModelStockItems),
    workInstructions: service && rows(task.equipmentModelWorkInstructions),
    relatedItemsList: service && rows(task.equipmentModelRelatedStockItems),
    dialLinks: isYes(read, 'PDAViaCallCustomerSetting', 'No'),
    mailLink: isYes(read, 'PDAViaEmailCustomerSetting', 'No') && given(task.contactEmail),
    noContactNumbers: !given(task.MobileNo) && !given(task.contactNumber),
  };
}

/** The edit icon: only while working on the task, and by where the task was raised. */
export function canEditJobDetails(
  read: SettingReader,
  task: Partial<TaskRecord> | undefined,
  working: boolean,
): boolean {
  if (!working || task === undefined) return false;
  if (task.IsPDAJob === true) return isYes(read, 'PDAEditJobDetailsForMobileRaisedJobsSetting', 'Yes');
  if (task.IsPDAJob === false) return isYes(read, 'PDAEditJobDetailsForWebCreatedJobsSetting', 'Yes');
  return false;
}

/** The edit dialog's service type picker. */
export function serviceTypePickerShown(read: SettingReader, jobType: unknown): boolean {
  return (
    jobType !== 'Repair' &&
    isYes(read, 'PDAAreTestRequiredSetting', 'Yes') &&
    isYes(read, 'PDACompleteAndRaiseNewTaskSetting', 'Yes') &&
    isYes(read, 'PDARaiseServiceTaskAgainstEquipmentSetting', 'Yes')
  );
}

export interface GroupedRows<R> {
  serviceType: string;
  rows: R[];
}

/** Rows grouped by their ServiceType, in the order each type first appears. */
export function groupByServiceType<R extends { ServiceType?: unknown }>(
  list: readonly R[],
): GroupedRows<R>[] {
  const groups = new Map<string, R[]>();
  for (const row of list) {
    const key = row.ServiceType == null ? '' : String(row.ServiceType);
    const group = groups.get(key) ?? [];
    group.push(row);
    groups.set(key, group);
  }
  return [...groups].map(([serviceType, rows]) => ({ serviceType, rows }));
}
