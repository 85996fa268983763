// The wizard's equipment step: the site's active equipment (or every equipment of the file when no site
// is chosen), searched, scanned, and raised as a repair or a service.
import { scanWithCamera } from '@/screens/kit/cameraScan';
import { reactive } from 'vue';
import type { EventBus } from '@/core/events';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type {
  EquipmentLookups,
  EquipmentModelRecord,
  EquipmentRecord,
} from '@/services/equipment/equipmentLookups';
import type { EquipmentsV2Service } from '@/services/equipment/equipmentsV2Service';
import { convertObejectAraryWithAkey } from '@/filters/listTransforms';
import { equipmentSearchListFilter } from '@/filters/siteEquipmentFilters';
import type { Lookup } from '@/filters/types';
import { addressText } from '@/navigation/stateParams';
import type { ScreenLife } from '../../kit/life';
import { modelOf } from '../screenLoads';
import { chooseServiceType, type ServiceTypeChoiceContext } from '../../shared/serviceType/serviceTypeChoice';

/**
 * Extends the service-type choice's context because selectServiceType passes this whole object on
 * to chooseServiceType, so the narrowed services here must still cover what that choice needs.
 */
export interface EquipmentSearchContext extends ServiceTypeChoiceContext {
  equipmentsV2Service: Pick<EquipmentsV2Service, 'getAllModels' | 'getEquipments' | 'getAllEquipments'>;
  equipmentService: ServiceTypeChoiceContext['equipmentService'] &
    Pick<EquipmentLookups, 'getEquipementWithBarcode'>;
  alertService: Pick<AlertService, 'alert'>;
  ui: ServiceTypeChoiceContext['ui'] & Pick<UiFacility, 'whileLoading' | 'plainMessage'>;
  camera: CameraBarcodeFacility;
  bus: Pick<EventBus, 'on'>;
  params: { search?: unknown; siteId?: unknown; selectedEquipment?: unknown; openSection?: unknown };
  goTo(state: string, params: Readonly<Record<string, unknown>>): Promise<boolean>;
}

export interface EquipmentSearchScope {
  searchText: string;
  /**
   * Set only when a typed search finishes and unset when the text is cleared. The first load and a
   * barcode hit leave it as it was.
   */
  count: number | undefined;
  siteId: string;
  selectedEquipment: string;
  openSection: string;
  models: Lookup<EquipmentModelRecord>;
  /** What the last read gave, before any filter. */
  records: EquipmentRecord[];
  /**
   * The rows on show: the filtered records, a plain copy of them, or a barcode's result, which
   * need not be among the records.
   */
  equipment: EquipmentRecord[];
  load(): Promise<void>;
  displayCount(text: string): void;
  searchEquipments(): Promise<void>;
  SearchEquipmentUsingCamera(): Promise<void>;
  searchBarcode(code: string): Promise<void>;
  modelText(item: EquipmentRecord): string;
  raiseRepair(item: EquipmentRecord): Promise<boolean>;
  selectServiceType(item: EquipmentRecord): Promise<void>;
}

export function createEquipmentSearchScope(ctx: EquipmentSearchContext): EquipmentSearchScope {
  const t = ctx.translate;
  // Reads scope, which is declared further down; that works because nothing calls this until scope
  // exists. An empty siteId is what selects the read across sites.
  const readEquipment = () =>
    scope.siteId !== ''
      ? ctx.equipmentsV2Service.getEquipments(scope.siteId)
      : ctx.equipmentsV2Service.getAllEquipments();
  // Works on what scope holds at the moment of the call, so records and models must be assigned
  // before it runs.
  const filtered = () =>
    equipmentSearchListFilter(scope.records, scope.selectedEquipment, scope.searchText, scope.models);
  // The site comes from the item and not from scope.siteId, which is empty when the whole file is
  // listed. The details step therefore gets a site either way.
  const toDetails = (item: EquipmentRecord, jobType: string, serviceTypeRecordNo: number | null) =>
    ctx.goTo('raiseNewJob.details', {
      siteId: item.SiteRNo,
      equipmentId: item.RecordNo,
      jobType,
      serviceTypeRecordNo,
      openSection: scope.openSection,
    });

  const scope: EquipmentSearchScope = reactive({
    searchText: addressText(ctx.params.search),
    count: undefined,
    siteId: addressText(ctx.params.siteId),
    selectedEquipment: addressText(ctx.params.selectedEquipment),
    openSection: addressText(ctx.params.openSection),
    models: {},
    records: [],
    equipment: [],

    async load() {
      // Models first, then the equipment: the filter looks models up by number.
      await ctx.ui.whileLoading('Loading equipment', async () => {
        scope.models = convertObejectAraryWithAkey(await ctx.equipmentsV2Service.getAllModels(), 'RecordNo');
        scope.records = await readEquipment();
        scope.equipment = filtered();
      });
    },
    // Text that is not empty is only stored: the list stays as it is until searchEquipments runs.
    displayCount(text) {
      scope.searchText = text;
      if (text !== '') return;
      scope.count = undefined;
      // Cleared: everything read is listed again, the selected equipment too.
      scope.equipment = [...scope.records];
    },
    // Reads the store again on each search instead of filtering the earlier records. With empty
    // text it does nothing, so list and count keep their values.
    async searchEquipments() {
      if (scope.searchText === '') return;
      await ctx.ui.whileLoading('Searching', async () => {
        scope.records = await readEquipment();
        scope.equipment = filtered();
      });
      scope.count = scope.equipment.length;
    },
    async SearchEquipmentUsingCamera() {
      // No code means no search: text and list stay untouched.
      const code = await scanWithCamera({ camera: ctx.camera, ui: ctx.ui });
      if (code !== undefined) await scope.searchBarcode(code);
    },
    // Shared by the camera and the barcode event. The code goes into the search text before the
    // lookup, so it stays there even when nothing is recognised.
    async searchBarcode(code) {
      scope.searchText = code;
      const found = await ctx.equipmentService.getEquipementWithBarcode(code);
      // A hit replaces the list without passing the filter and leaves records alone, so clearing
      // the text afterwards brings back the last full read.
      if (found.status) scope.equipment = found.result;
      else await ctx.alertService.alert(t('warning'), t('barcodeNotRecognised'));
    },
    modelText(item) {
      const model = modelOf(scope.models, item);
      // For example "Acme/Heat 2/Boiler"; an item whose model is not in the lookup gives the empty
      // text.
      return model ? [model.Make, model.Model, model.EquipmentTypeName].map(addressText).join('/') : '';
    },
    raiseRepair: (item) => toDetails(item, 'repair', null),
    async selectServiceType(item) {
      // An item without an STR is handed over as '0'. When no choice comes back, the wizard stays
      // on this step.
      const chosen = await chooseServiceType(ctx, item.STR ?? '0', 'prompt');
      if (chosen) await toDetails(item, 'service', chosen.serviceType.RecordNo);
    },
  });
  return scope;
}

/**
 * The load is started but not awaited, so the screen opens with empty lists that fill later. A
 * failed read is only logged, and barcodes are listened for meanwhile.
 */
export function installEquipmentSearch(
  scope: EquipmentSearchScope,
  ctx: EquipmentSearchContext,
  life: ScreenLife,
): void {
  scope.load().catch((error: unknown) => console.error('the equipment could not be read', error));
  life.onBarcode((code) => void scope.searchBarcode(String(code)));
}
