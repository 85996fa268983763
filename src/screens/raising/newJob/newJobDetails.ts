// The wizard's details step: contact, order reference, priority, problem and extra for the chosen site
// and equipment; Save raises the job, the swap controls go back to change the site or the equipment.
import { reactive } from 'vue';
import type { NewJobEntries } from '@/services/newJobEntries';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { ContactService, SiteContactRecord } from '@/services/contact/contactService';
import type { DbService } from '@/services/db/types';
import type { EquipmentModelRecord, EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { EquipmentsV2Service } from '@/services/equipment/equipmentsV2Service';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { PriorityRecord, PriorityService } from '@/services/priority/priorityService';
import type { SiteRecord } from '@/services/site/siteService';
import type { JobsService } from '@/services/taskDetails/jobsService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { buildDeviceJobEngineer } from '@/services/taskDetails/taskCore';
import type { ServiceTypeTests } from '@/services/test/serviceTypeTests';
import { textSearches } from '@/filters/searchFilters';
import { addressText } from '@/navigation/stateParams';
import {
  buildNewJobTask,
  checkNewJob,
  localCopy,
  rememberedTyping,
  startForm,
  type NewJobForm,
  type NewJobKind,
} from './newJobTask';

/**
 * Storage key of the counter that numbers the device's own copies. It runs downwards: -1 gives
 * "T1", the save then stores -2, and the next job becomes "T2".
 */
export const DEFAULT_JOB_ID_KEY = 'defaultJobId';

export type DetailsSection = 'general' | 'problem' | 'location' | 'extra';

export interface NewJobDetailsContext {
  newJobEntries: NewJobEntries;
  storage: KeyValueStorage;
  /**
   * error_model is written from here: it names the form field a refused save marks, and picking a
   * priority empties it.
   */
  customisation: { error_model: string; getDefaultId(): number };
  now(): number;
  ui: Pick<UiFacility, 'whileLoading' | 'choose'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  translate(key: string): string;
  contactService: Pick<ContactService, 'listSiteContacts'>;
  priorityService: Pick<PriorityService, 'listAllPriorities'>;
  equipmentsV2Service: Pick<EquipmentsV2Service, 'getModel'>;
  jobsService: Pick<JobsService, 'saveJob'>;
  db: Pick<DbService, 'saveRecord'>;
  testService: Pick<ServiceTypeTests, 'createServiceTypeTestForJob'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  params: { jobType?: unknown; serviceTypeRecordNo?: unknown; openSection?: unknown };
  /**
   * What the area's loaders returned. The equipment is undefined when the address carried none,
   * and the step then works against the site alone.
   */
  stateData(): { site?: unknown; equipment?: unknown };
  goTo(state: string, params?: Readonly<Record<string, unknown>>): Promise<boolean>;
}

export interface NewJobDetailsScope {
  site: SiteRecord | undefined;
  equipment: EquipmentRecord | undefined;
  model: EquipmentModelRecord | undefined;
  form: NewJobForm;
  contacts: SiteContactRecord[];
  priorities: PriorityRecord[];
  contact: SiteContactRecord | undefined;
  /**
   * Set only by a pick on this visit. A priority remembered or taken from the site lives in
   * form.priorityValue alone, so the task then carries its number but a null priority code.
   */
  picked: PriorityRecord | undefined;
  openSection: DetailsSection | undefined;
  load(): Promise<void>;
  openAccordian(section: DetailsSection): void;
  getContacts(): Promise<void>;
  getPriority(): Promise<void>;
  saveNewJob(): Promise<boolean>;
  changeLocation(): Promise<void>;
  changeEquipment(): Promise<void>;
  cancelRaiseJob(): Promise<void>;
}

// The state's loaders read these from their stores: an object with a RecordNo is such a record.
const asSite = (value: unknown): SiteRecord | undefined =>
  typeof value === 'object' && value !== null && 'RecordNo' in value ? (value as SiteRecord) : undefined;
const asEquipment = (value: unknown): EquipmentRecord | undefined =>
  typeof value === 'object' && value !== null && 'RecordNo' in value ? (value as EquipmentRecord) : undefined;

const SECTIONS: readonly DetailsSection[] = ['general', 'problem', 'location', 'extra'];

/**
 * Other text gives undefined, which is still a valid job: the task goes out as "Service", but
 * without a serviceTypeRecordNo field, and saveNewJob creates no tests for it.
 */
function jobKind(value: unknown): NewJobKind {
  const text = addressText(value);
  return text === 'repair' || text === 'service' ? text : undefined;
}

export function createNewJobDetailsScope(ctx: NewJobDetailsContext): NewJobDetailsScope {
  const t = ctx.translate;
  // Read once, when the scope is made. Site, job kind and starting section come from this one
  // reading and do not follow later changes of the address.
  const data = ctx.stateData();
  const site = asSite(data.site);
  const section = addressText(ctx.params.openSection);
  const jobType = jobKind(ctx.params.jobType);

  // Has to run before goTo leaves the step: the next visit builds its form from newJobEntries
  // through startForm. The chosen contact is not part of what is kept.
  const rememberTyping = () => {
    ctx.newJobEntries.keep(rememberedTyping(scope.form, scope.picked));
  };
  // The alert is awaited first, so the field is marked and its section opened only once the alert
  // call has completed.
  const refuse = async (key: string, field: string, open: DetailsSection) => {
    await ctx.alertService.alert(t('error'), t(key));
    ctx.customisation.error_model = field;
    scope.openSection = open;
  };

  const scope: NewJobDetailsScope = reactive({
    site,
    equipment: asEquipment(data.equipment),
    model: undefined,
    form: startForm(ctx.newJobEntries.newJobData, site),
    contacts: [],
    priorities: [],
    contact: undefined,
    picked: undefined,
    openSection: SECTIONS.find((name) => name === section),

    // The reads run one after another, so one that throws stops those after it: if the contacts
    // cannot be read, the priorities stay empty too.
    async load() {
      const readContacts = async () => {
        if (scope.site !== undefined)
          scope.contacts = await ctx.contactService.listSiteContacts(scope.site.RecordNo);
      };
      await readContacts();
      // Held in a constant so that the check for undefined still counts inside the callback below,
      // where the type of scope.equipment would be open again.
      const equipment = scope.equipment;
      if (equipment !== undefined) {
        await ctx.ui.whileLoading('Loading Equipment Datas', async () => {
          scope.model = await ctx.equipmentsV2Service.getModel(equipment.ModelRNo);
          await readContacts();
        });
      }
      scope.priorities = await ctx.priorityService.listAllPriorities();
    },
    openAccordian(name) {
      // A second tap on the open section closes it, and opening one closes the other, since a
      // single name is held.
      scope.openSection = scope.openSection === name ? undefined : name;
    },
    async getContacts() {
      const chosen = await ctx.ui.choose({
        title: t('contactName'),
        items: scope.contacts,
        labelOf: (c) => addressText(c.ContactName),
        search: (items, text) => textSearches.contactListFilter([...items], text),
        searchPlaceholder: t('search'),
        cancelText: t('cancel'),
      });
      // A cancelled choice leaves the earlier contact and the form's texts in place.
      if (!chosen) return;
      scope.contact = chosen;
      // These two texts are for the form. The task takes name, number and e-mail from the contact
      // record, or from the site when none was chosen.
      scope.form.contactName = addressText(chosen.ContactName);
      scope.form.phone = addressText(chosen.Phone);
    },
    async getPriority() {
      const chosen = await ctx.ui.choose({
        title: t('priority'),
        items: scope.priorities,
        labelOf: (p) => addressText(p.Description),
        search: (items, text) => textSearches.priorityListFilter([...items], text),
        searchPlaceholder: t('search'),
        cancelText: t('cancel'),
      });
      if (!chosen) return;
      scope.picked = chosen;
      // Both are needed: checkNewJob looks at the form's number, while the task takes the priority
      // code from the picked record.
      scope.form.priorityValue = chosen.RecordNo;
      ctx.customisation.error_model = '';
    },

    // Sends the job, stores the local copy, starts the tests, stores the engineer row, moves the
    // counter and leaves for the main screen. Once the checks have passed, a failure in sending or
    // storing does not stop the later steps, so true means the save ran through, not that the
    // office has the job.
    async saveNewJob() {
      const refusal = checkNewJob(scope.form);
      if (refusal) {
        await refuse(refusal.message, refusal.field, refusal.section);
        return false;
      }
      if (scope.site === undefined) return false;
      const counter = toInteger(ctx.storage.getItem(DEFAULT_JOB_ID_KEY) ?? '-1');
      // Taken once and used for the task, its tests and its engineer row; a second call could give
      // another number and part them from the job.
      const tempId = ctx.customisation.getDefaultId();
      const task = buildNewJobTask({
        tempId,
        now: ctx.now(),
        site: scope.site,
        equipment: scope.equipment,
        model: scope.model,
        contact: scope.contact,
        picked: scope.picked,
        form: scope.form,
        jobType,
        serviceTypeRecordNo: toInteger(ctx.params.serviceTypeRecordNo),
      });
      try {
        await ctx.gateway.sendMessage('raiseJob', { newJob: task });
      } catch (error) {
        // The gateway client has said so; the job is kept on the device all the same.
        console.error(`raiseJob of task ${tempId} was not handed over`, error);
      }
      // Stored text that is no number would otherwise end up in the job number and be written back
      // as "NaN"; the count starts again at -1 instead.
      const safeCounter = Number.isNaN(counter) ? -1 : counter;
      try {
        await ctx.jobsService.saveJob(localCopy(task, safeCounter));
      } catch (error) {
        console.error(`the raised job ${tempId} could not be stored`, error);
        // An error that is itself a text is shown as it is; other errors get the general message.
        await ctx.alertService.alert(
          t('warning'),
          typeof error === 'string' && error ? error : t('unableToFound'),
        );
      }
      if (jobType === 'service') {
        // Not awaited, so the main screen does not wait for the tests. The catch belongs to this
        // call, because the surrounding function may have returned by the time it fails.
        ctx.testService
          .createServiceTypeTestForJob(tempId, task.serviceTypeRecordNo)
          .catch((error: unknown) => console.error(`the tests of job ${tempId} failed`, error));
      }
      await ctx.db
        .saveRecord('jobEngineers', buildDeviceJobEngineer(tempId))
        .catch((error: unknown) => console.error(`the engineer row of job ${tempId} was not stored`, error));
      // Moves on even when the copy could not be stored, so that number is skipped, not reused.
      ctx.storage.setItem(DEFAULT_JOB_ID_KEY, String(safeCounter - 1));
      await ctx.goTo('main');
      return true;
    },

    async changeLocation() {
      // Only an explicit true goes on; another answer stays on the step with nothing remembered.
      if ((await ctx.alertService.yesNo(t('confirmation'), t('changeSiteWarningInRaiseNewJob'))) !== true)
        return;
      rememberTyping();
      await ctx.goTo('raiseNewJob.siteSearch', {
        selectedSite: scope.site === undefined ? '' : scope.site.RecordNo,
        openSection: 'location',
      });
    },
    async changeEquipment() {
      if (
        (await ctx.alertService.yesNo(t('confirmation'), t('changeEquipmentWarningInRaiseNewJob'))) !== true
      )
        return;
      rememberTyping();
      // The present equipment goes along so the search can take it into account in its filter, and
      // siteId keeps the list to this site.
      await ctx.goTo('raiseNewJob.equipmentSearch', {
        search: '',
        siteId: scope.site === undefined ? '' : scope.site.RecordNo,
        selectedEquipment: scope.equipment === undefined ? '' : scope.equipment.RecordNo,
        openSection: 'location',
      });
    },
    async cancelRaiseJob() {
      // The zeros count as no priority in startingPriority, so the next new job starts from its
      // own site's priority again.
      ctx.newJobEntries.keep({ problem: '', orderRef: null, extra: '', priority: 0, priorityRecordNo: 0 });
      await ctx.goTo('main');
    },
  });
  return scope;
}

/**
 * Does not wait for the load: the form can be used at once, while contacts, model and priorities
 * arrive later.
 */
export function installNewJobDetails(scope: NewJobDetailsScope): void {
  scope
    .load()
    .catch((error: unknown) => console.error('the details of the new job could not be read', error));
}
