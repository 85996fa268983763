// The reference pickers of the equipment forms: models and site locations picked from their lists, or
// created on the device under a temporary number (a model with a make and a type that may be created in
// turn), stored, announced to the back office, and put into the form that asked for them.
import { matchesSearchText } from '@/filters/matchText';
import type { EquipmentModelRecord } from '@/services/equipment/equipmentLookups';
import type {
  EquipmentMakeRecord,
  EquipmentPrincipleTypeRecord,
  EquipmentTypeRecord,
  SiteLocationRecord,
} from '@/services/equipment/records';
import type { NewRecordIn } from '@/services/db/types';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { EquipmentDialogs, EquipmentTabContext } from './equipmentContext';
import type { NewEquipmentData } from './equipmentForm';
import { plainRecord } from './plain';
import { createDialogSet, openDialog, scopeView } from '../../kit/dialog';

/**
 * The kind selects the list, the search fields, the sort field and the create setting, and it
 * forms part of the dialog names, as in "makeList" and "makeCreate".
 */
export type ReferenceKind = 'model' | 'make' | 'type' | 'location';
/** The reference files the engineer may add a record to. */
type ReferenceStore = 'equipmentModel' | 'equipmentMake' | 'equipmentType' | 'customerSiteLocations';

/**
 * The members carry no tag saying which kind they are, so an entry has to travel together with its
 * kind; pickEntry relies on that pair for its casts.
 */
type Entry = EquipmentModelRecord | EquipmentMakeRecord | EquipmentTypeRecord | SiteLocationRecord;

/**
 * A match in one of these fields is enough, so a model can also be found by its make or by the
 * name of its type.
 */
export const LIST_FIELDS: Record<ReferenceKind, readonly string[]> = {
  model: ['Model', 'Make', 'EquipmentTypeName'],
  make: ['Make', 'Description'],
  type: ['EquipmentTypeName', 'PrincipleTypeDescription'],
  location: ['LocationId', 'Description'],
};

/** The entries in which the search text occurs literally, ignoring case, in one of the list's fields. */
export function searchList<T extends Entry>(kind: ReferenceKind, entries: readonly T[], search: string): T[] {
  // A copy is returned even when nothing is filtered, so a caller that reorders the result does
  // not disturb the list itself.
  if (search === '') return entries.slice();
  // Missing fields are skipped before matching. For locations, "roof" keeps an entry with
  // LocationId "L1" and Description "Roof plant", although its ID does not match.
  return entries.filter((e) =>
    LIST_FIELDS[kind].some((f) => e[f] !== undefined && e[f] !== null && matchesSearchText(e[f], search)),
  );
}

/**
 * The entries stay complete while the engineer types; shownEntries filters them on each call, so
 * clearing the search brings everything back without another read.
 */
export interface ReferenceList {
  search: string;
  entries: Entry[];
}

export interface ReferencePickersState {
  lists: Record<ReferenceKind, ReferenceList>;
  /**
   * The two record numbers stay empty until a make and a type are picked or created; pickEntry
   * fills each name together with its number.
   */
  newModel: {
    make: string;
    makeRecordNo: number | '';
    model: string;
    type: string;
    typeRecordNo: number | '';
    modelExist: boolean;
  };
  newMake: { make: string; description: string; makeExist: boolean };
  /**
   * The array holds at most one number, because choosePrincipleType replaces it; an empty one
   * means that nothing is chosen yet.
   */
  newType: { type: string; typeExist: boolean; equipmentPrincipleType: number[]; principleTypeName: string };
  newSiteLocation: { locationId: string; description: string; locationExist: boolean };
  principleTypes: EquipmentPrincipleTypeRecord[];
}

export interface ReferencePickersOperations {
  openReferenceList(kind: ReferenceKind): Promise<void>;
  shownEntries(kind: ReferenceKind): Entry[];
  pickEntry(kind: ReferenceKind, entry: Entry): void;
  createButtonShown(kind: ReferenceKind): boolean;
  openReferenceCreate(kind: ReferenceKind): Promise<void>;
  setNewMake(make: string): Promise<void>;
  setNewType(type: string): Promise<void>;
  setNewLocation(locationId: string): Promise<void>;
  choosePrincipleType(type: EquipmentPrincipleTypeRecord): void;
  /** True once created; the create dialog then closes. */
  saveNewReference(kind: ReferenceKind): Promise<boolean>;
  reloadReferenceList(kind: ReferenceKind): Promise<void>;
}

export type ReferencePickers = ReferencePickersState & ReferencePickersOperations;
/**
 * Besides the pickers' own state, the host supplies the task, which gives the site and job number,
 * and the equipment form that receives picked models and locations.
 */
export type ReferencePickersHost = ReferencePickers & {
  job: TaskRecord | undefined;
  newEquipmentData: NewEquipmentData;
};

/** What the pickers use of a screen's context: the Equipment tab's, or the raise-task dialog's. */
export type ReferencePickersContext = Pick<
  EquipmentTabContext,
  | 'translate'
  | 'equipmentService'
  | 'alertService'
  | 'getDefaultId'
  | 'db'
  | 'gateway'
  | 'clock'
  | 'getConfigValue'
  | 'bus'
> & {
  ui: Pick<EquipmentTabContext['ui'], 'modal'>;
  dialogs: Pick<EquipmentDialogs, 'referenceList' | 'referenceCreate'>;
};

/** What the list and create dialogs show and call of the pickers. */
const REFERENCE_LIST_MEMBERS = [
  'lists',
  'shownEntries',
  'pickEntry',
  'createButtonShown',
  'openReferenceCreate',
] as const satisfies readonly (keyof ReferencePickers)[];
/**
 * The names serve twice: at run time they tell scopeView what to expose, and in
 * ReferenceDialogProps they give the type of what the dialog receives. The satisfies clause makes
 * a name that is not a pickers member fail to compile.
 */
const REFERENCE_CREATE_MEMBERS = [
  'newModel',
  'newMake',
  'newType',
  'newSiteLocation',
  'principleTypes',
  'openReferenceList',
  'choosePrincipleType',
  'saveNewReference',
  'setNewLocation',
  'setNewMake',
  'setNewType',
] as const satisfies readonly (keyof ReferencePickers)[];

/**
 * The props are derived from the two name lists, so adding a member there widens both the view and
 * its type at once.
 */
export interface ReferenceDialogProps<M extends 'list' | 'create'> {
  pickers: Pick<
    ReferencePickers,
    (M extends 'list' ? typeof REFERENCE_LIST_MEMBERS : typeof REFERENCE_CREATE_MEMBERS)[number]
  >;
  kind: ReferenceKind;
}

/**
 * Locations have no sort field and keep the order in which the service returns them.
 */
const SORT: Record<ReferenceKind, string | undefined> = {
  model: 'Model',
  make: 'Make',
  type: 'EquipmentTypeName',
  location: undefined,
};

/**
 * A kind without a setting can always be created, which here is the model.
 */
const CREATE_SETTING: Record<ReferenceKind, string | undefined> = {
  model: undefined,
  make: 'PDACreateNewEquipmentMakeSetting',
  type: 'PDACreateNewEquipmentTypeSetting',
  location: 'PDACreateNewSiteLocationSetting',
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function createReferencePickers(
  host: () => ReferencePickersHost,
  ctx: ReferencePickersContext,
): ReferencePickers {
  const t = ctx.translate;
  const dialogs = createDialogSet<`${ReferenceKind}${'List' | 'Create'}`>();
  const close = (key: `${ReferenceKind}${'List' | 'Create'}`) => dialogs.close(key);
  // Null and undefined both become undefined, so callers need to test for one absent value only; a
  // site number of 0 would still count as a site.
  const taskSite = () => {
    const task = host().job;
    return task === undefined || task.siteRecordNo === null || task.siteRecordNo === undefined
      ? undefined
      : task.siteRecordNo;
  };
  // Locations are narrowed to the task's site when it has one, and otherwise all sites' locations
  // are listed. The other three kinds do not depend on the task.
  async function read(kind: ReferenceKind): Promise<Entry[]> {
    const s = ctx.equipmentService;
    const site = taskSite();
    const entries: Entry[] =
      kind === 'model'
        ? await s.getAllEquipmentModel()
        : kind === 'make'
          ? await s.getAllEquipmentMake()
          : kind === 'type'
            ? await s.getAllEquipmentType()
            : site === undefined
              ? await s.getAllcustomerSiteLocations()
              : await s.getAllSiteSpecificCustomerSiteLocations(site);
    const field = SORT[kind];
    // The copy is needed because sort works in place and would otherwise reorder the array the
    // service handed over. Entries without the field compare as empty text and so come first.
    return field ? entries.slice().sort((a, b) => text(a[field]).localeCompare(text(b[field]))) : entries;
  }
  const warn = (key: string) => ctx.alertService.alert(t('warning'), t(key));

  /** Stores the record under a new temporary number, then announces it; false (told) when the write fails. */
  async function create<S extends ReferenceStore>(
    file: S,
    record: (recordNo: number) => NewRecordIn<S>,
    message: (r: NewRecordIn<S>) => [action: string, fields: Record<string, unknown>],
  ) {
    // Taken once and passed to the `record` callback, so the stored record and the message built
    // from it carry the same number.
    const recordNo = ctx.getDefaultId();
    const stored = record(recordNo);
    try {
      await ctx.db.saveRecord(file, plainRecord(stored));
    } catch (error) {
      console.error(`the new ${file} record could not be stored; nothing is sent`, error);
      await ctx.alertService.alert(t('warning'), t('referenceSaveFailed'));
      return undefined;
    }
    const [action, inner] = message(stored);
    const jobId = host().job?.jobId;
    // The message nests its fields under the action's name without "add": addEquipmentModel puts
    // them under EquipmentModel, and addCustomerSiteLocation under CustomerSiteLocation.
    const key = action.replace(/^add/, '');
    // Reached only after the record is stored, so the back office does not hear of a record the
    // device failed to keep. Without an open task, jobId is undefined at both levels.
    await ctx.gateway.sendMessage(action, {
      timestamp: ctx.clock.now(),
      jobId,
      [key]: { JobId: jobId, ...inner },
    });
    return stored;
  }

  return {
    lists: {
      model: { search: '', entries: [] },
      make: { search: '', entries: [] },
      type: { search: '', entries: [] },
      location: { search: '', entries: [] },
    },
    newModel: { make: '', makeRecordNo: '', model: '', type: '', typeRecordNo: '', modelExist: false },
    newMake: { make: '', description: '', makeExist: false },
    newType: { type: '', typeExist: false, equipmentPrincipleType: [], principleTypeName: '' },
    newSiteLocation: { locationId: '', description: '', locationExist: false },
    principleTypes: [],

    async openReferenceList(kind) {
      const scope = host();
      // The entries are read before the dialog is shown, and the search starts empty on each
      // opening.
      scope.lists[kind] = { search: '', entries: await read(kind) };
      await dialogs.show(
        `${kind}List`,
        openDialog(ctx.ui, {
          name: `${kind}List`,
          component: ctx.dialogs.referenceList,
          props: { pickers: scopeView(host, REFERENCE_LIST_MEMBERS), kind },
        }),
      );
    },
    shownEntries(kind) {
      const list = host().lists[kind];
      return searchList(kind, list.entries, list.search);
    },
    pickEntry(kind, entry) {
      const scope = host();
      if (kind === 'model') {
        // Each kind's entry comes from that kind's own list (`read(kind)`), as do the casts below.
        const m = entry as EquipmentModelRecord;
        // Model, make and type are written together with their numbers, so the form cannot end up
        // with the make of one model and the number of another.
        Object.assign(scope.newEquipmentData, {
          Make: text(m.Make),
          Model: text(m.Model),
          EquipmentTypeName: text(m.EquipmentTypeName),
          ModelRecordNo: m.RecordNo,
          EquipmentTypeRecordNo: m.EquipmentTypeRecordNo,
          EquipmentMakeRecordNo: m.EquipmentMakeRecordNo,
        });
        // A model without a service type leaves the form's present one alone. With number 4,
        // ServiceType becomes the text {"RecordNo":4,"ServiceTypeDescription":""}, since the model
        // brings only the number.
        if (
          m.ServiceTypeRecordNo !== undefined &&
          m.ServiceTypeRecordNo !== null &&
          m.ServiceTypeRecordNo !== ''
        )
          Object.assign(scope.newEquipmentData, {
            ServiceTypeRecordNo: m.ServiceTypeRecordNo,
            ServiceType: JSON.stringify({ RecordNo: m.ServiceTypeRecordNo, ServiceTypeDescription: '' }),
          });
      } else if (kind === 'make') {
        const m = entry as EquipmentMakeRecord; // from the list of makes
        // A make goes to the model being created, not to the equipment form; it reaches that form
        // only when the finished model is picked. Types follow the same route.
        Object.assign(scope.newModel, { make: text(m.Make), makeRecordNo: m.RecordNo });
      } else if (kind === 'type') {
        const ty = entry as EquipmentTypeRecord; // from the list of types
        Object.assign(scope.newModel, { type: text(ty.EquipmentTypeName), typeRecordNo: ty.RecordNo });
      } else {
        const l = entry as SiteLocationRecord; // from the list of site locations
        // The location's readable LocationId becomes the form's Location, and its record number
        // becomes the form's LocationId. The task's site takes precedence, and the location's own
        // site is used only when the task has none.
        Object.assign(scope.newEquipmentData, {
          Location: text(l.LocationId),
          LocationId: l.RecordNo,
          CustomerSiteRecordNo: taskSite() ?? l.CustomerSiteRecordNo,
        });
      }
      // Also runs when saveNewReference picks a record it has just created, so the list from which
      // the create dialog was opened closes as well.
      close(`${kind}List`);
    },
    createButtonShown(kind) {
      const setting = CREATE_SETTING[kind];
      // An unset option counts as 'Yes', so creating is offered until the setting says otherwise.
      return setting === undefined || ctx.getConfigValue(setting, 'Yes') === 'Yes';
    },
    // Only the form of the requested kind is reset. Creating a make from within the model dialog
    // therefore keeps the model name and type already entered there.
    async openReferenceCreate(kind) {
      const scope = host();
      if (kind === 'model')
        scope.newModel = {
          make: '',
          makeRecordNo: '',
          model: '',
          type: '',
          typeRecordNo: '',
          modelExist: false,
        };
      if (kind === 'make') scope.newMake = { make: '', description: '', makeExist: false };
      if (kind === 'type') {
        scope.newType = { type: '', typeExist: false, equipmentPrincipleType: [], principleTypeName: '' };
        // Loaded before the dialog opens, so the choice of principle type is there from the start;
        // the other kinds do not need it.
        scope.principleTypes = await ctx.equipmentService.getAllEquipmentPrincipleType();
      }
      if (kind === 'location')
        scope.newSiteLocation = { locationId: '', description: '', locationExist: false };
      await dialogs.show(
        `${kind}Create`,
        openDialog(ctx.ui, {
          name: `${kind}Create`,
          component: ctx.dialogs.referenceCreate,
          props: { pickers: scopeView(host, REFERENCE_CREATE_MEMBERS), kind },
        }),
      );
    },
    async setNewMake(make) {
      // The form is taken before the await, so an answer arriving after the dialog was opened anew
      // lands on the discarded form and not on the fresh one. setNewType and setNewLocation work
      // the same way.
      const form = host().newMake;
      form.make = make;
      form.makeExist = (await ctx.equipmentService.getEquipementMakeWithMakeName(make)).status;
    },
    async setNewType(type) {
      const form = host().newType;
      form.type = type;
      form.typeExist = (await ctx.equipmentService.getEquipementTypeWithTypeName(type)).status;
    },
    async setNewLocation(locationId) {
      const form = host().newSiteLocation;
      form.locationId = locationId;
      // The ID is looked up together with the task's site, and the answer is a plain boolean,
      // unlike the make and type look-ups, which return an object with a status.
      form.locationExist = await ctx.equipmentService.getCustomerLocationWithLocationId(
        locationId,
        taskSite(),
      );
    },
    choosePrincipleType(type) {
      const form = host().newType;
      form.equipmentPrincipleType = [type.RecordNo];
      form.principleTypeName = text(type.Description);
    },

    async saveNewReference(kind) {
      const scope = host();
      if (kind === 'model') {
        const f = scope.newModel;
        // Checked at save time rather than while typing, because the answer depends on name, type
        // and make together, and picking another make or type would make an earlier one stale.
        f.modelExist = await ctx.equipmentService.getEquipementModelWithModelName(
          f.model,
          f.typeRecordNo,
          f.makeRecordNo,
        );
        // The first reason that applies is the only one shown: with both make and model empty, the
        // engineer is told about the make first. The other kinds build their refusal in the same
        // way.
        const refused =
          f.make === ''
            ? 'makeRequired'
            : f.modelExist
              ? 'modelAlreadyExist'
              : f.model === ''
                ? 'modelRequired'
                : f.type === ''
                  ? 'typeRequired'
                  : undefined;
        if (refused) {
          await warn(refused);
          return false;
        }
        // The make and type numbers may themselves be temporary ones from records created moments
        // before. The local record keeps the names as well for display, but the message identifies
        // make and type by number only.
        const stored = await create(
          'equipmentModel',
          (RecordNo) => ({
            EquipmentMakeRecordNo: f.makeRecordNo,
            EquipmentTypeName: f.type,
            EquipmentTypeRecordNo: f.typeRecordNo,
            Make: f.make,
            Model: f.model,
            RecordNo,
          }),
          (r) => [
            'addEquipmentModel',
            {
              EquipmentModelRecordNo: r.RecordNo,
              EquipmentTypeRecordNo: r.EquipmentTypeRecordNo,
              EquipmentMakeRecordNo: r.EquipmentMakeRecordNo,
              Model: r.Model,
            },
          ],
        );
        // A failed write has already been reported by create; stopping here leaves the dialog open
        // with the entered values for another try.
        if (!stored) return false;
        ctx.bus.emit('equipmentModelListChanged', undefined);
        close('modelCreate');
        // Puts the new model into the equipment form exactly as a pick from the list would,
        // including its make and type.
        scope.pickEntry('model', stored);
        return true;
      }
      if (kind === 'make') {
        const f = scope.newMake;
        // Relies on the flag set by setNewMake, so the make name has to be changed through that
        // method and not written straight to the form.
        const refused = f.make === '' ? 'makeRequired' : f.makeExist ? 'makeAlreadyExist' : undefined;
        if (refused) {
          await warn(refused);
          return false;
        }
        const stored = await create(
          'equipmentMake',
          (RecordNo) => ({ RecordNo, Make: f.make, Description: f.description }),
          (r) => [
            'addEquipmentMake',
            { EquipmentMakeRecordNo: r.RecordNo, Make: r.Make, Description: r.Description },
          ],
        );
        if (!stored) return false;
        ctx.bus.emit('equipmentMakeListChanged', undefined);
        close('makeCreate');
        // Hands the new make's name and temporary number to the model being created, so the
        // engineer need not look it up in the list.
        scope.pickEntry('make', stored);
        return true;
      }
      if (kind === 'type') {
        const f = scope.newType;
        const refused =
          f.type === ''
            ? 'typeRequired'
            : f.typeExist
              ? 'typeAlreadyExist'
              : f.equipmentPrincipleType.length === 0
                ? 'equipmentPrincipleTypeRequired'
                : undefined;
        if (refused) {
          await warn(refused);
          return false;
        }
        // The refusal above guarantees that the first element exists. The principle type's
        // description is stored locally because the list of types searches it, but it is not sent.
        const stored = await create(
          'equipmentType',
          (RecordNo) => ({
            EquipmentPrincipleTypeRecordNo: f.equipmentPrincipleType[0],
            PrincipleTypeDescription: f.principleTypeName,
            EquipmentTypeName: f.type,
            RecordNo,
          }),
          (r) => [
            'addEquipmentType',
            {
              EquipmentTypeRecordNo: r.RecordNo,
              EquipmentTypeName: r.EquipmentTypeName,
              EquipmentPrincipleTypeRecordNo: r.EquipmentPrincipleTypeRecordNo,
            },
          ],
        );
        if (!stored) return false;
        ctx.bus.emit('equipmentPrincipleTypeListChanged', undefined);
        close('typeCreate');
        scope.pickEntry('type', stored);
        return true;
      }
      // No test of the kind is needed here, since the three branches above all return and only the
      // location is left.
      const f = scope.newSiteLocation;
      const refused =
        f.locationId === '' ? 'locationIdRequired' : f.locationExist ? 'locationAlreadyExist' : undefined;
      if (refused) {
        await warn(refused);
        return false;
      }
      // The site comes from the task and is undefined without one; the message repeats it from the
      // stored record, so the two agree.
      const stored = await create(
        'customerSiteLocations',
        (RecordNo) => ({
          CustomerSiteRecordNo: taskSite(),
          LocationId: f.locationId,
          Description: f.description,
          RecordNo,
        }),
        (r) => [
          'addCustomerSiteLocation',
          {
            CustomerSiteLocationRecordNo: r.RecordNo,
            CustomerSiteRecordNo: r.CustomerSiteRecordNo,
            LocationId: r.LocationId,
            Description: r.Description,
          },
        ],
      );
      if (!stored) return false;
      close('locationCreate');
      // Fills the equipment form's Location with the typed ID and its LocationId with the new
      // temporary number.
      scope.pickEntry('location', stored);
      return true;
    },

    async reloadReferenceList(kind) {
      const scope = host();
      // Only the entries are replaced; the search text is carried over, so an open list stays
      // filtered as the engineer left it.
      scope.lists[kind] = { ...scope.lists[kind], entries: await read(kind) };
    },
  };
}
