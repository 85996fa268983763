// What the Equipment tab uses of the app, and the dialogs it shows (page components, so its logic needs no
// DOM).
import type { Services } from '@/services/services';
import type { Clock } from '@/platform/clock/types';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { ImageService } from '@/services/image/imageService';
import type { EquipmentService } from '@/services/equipment/equipmentService';
import type { EquipmentsV2Service } from '@/services/equipment/equipmentsV2Service';
import type { RefrigerantTypeRecord } from '@/services/equipment/records';
import type { createTaskEquipment } from '@/services/equipment/taskEquipment';
import type { JobsService } from '@/services/taskDetails/jobsService';
import type { TempToRealService } from '@/services/tempToReal/tempToRealService';
import type { JobScreenContext } from '../jobShared/jobScreen';
import type { DialogComponent } from '../../kit/dialog';
import type { ChangeDialogProps } from './changeEquipment';
import type { ReferenceDialogProps } from './referencePickers';
import { jobScreenContext } from '../jobShared/jobScreenContext';

/** The dialogs the shared equipment pieces open; a screen adds its own. */
export interface EquipmentDialogs {
  /**
   * Its props carry the optional `sameBarcode` flag, so this one component type serves both the
   * change list and the list of equipment sharing a barcode.
   */
  change: DialogComponent<ChangeDialogProps>;
  referenceList: DialogComponent<ReferenceDialogProps<'list'>>;
  referenceCreate: DialogComponent<ReferenceDialogProps<'create'>>;
}

/**
 * Each service is narrowed with `Pick` to the methods listed, so a caller or a test has to supply
 * only those. Code that needs a further method must add its name here first. `D` lets a screen
 * carry more dialogs than the shared ones and still hand its context to code that asks for the
 * default type.
 */
export type EquipmentTabContext<D extends EquipmentDialogs = EquipmentDialogs> = JobScreenContext & {
  /**
   * `saveJob` comes before the `changeEquip` message when equipment is chosen: if storing fails,
   * nothing is sent.
   */
  jobsService: Pick<JobsService, 'getJob' | 'saveJob' | 'getAllTaskPendingUnderJob'>;
  equipmentService: Pick<
    EquipmentService,
    | 'getEquipementWithBarcode'
    | 'getEquipementWithEquipmentId'
    | 'getAllEquipmentModel'
    | 'getAllEquipmentMake'
    | 'getAllEquipmentType'
    | 'getAllEquipmentPrincipleType'
    | 'getAllcustomerSiteLocations'
    | 'getAllSiteSpecificCustomerSiteLocations'
    | 'getEquipementMakeWithMakeName'
    | 'getEquipementTypeWithTypeName'
    | 'getEquipementModelWithModelName'
    | 'getCustomerLocationWithLocationId'
  >;
  /**
   * `getEquipments` and `getAllModels` fill the change dialog's lists; `getSite` reads the chosen
   * equipment's site before it is copied onto the task.
   */
  equipmentsV2Service: Pick<
    EquipmentsV2Service,
    'getEquipments' | 'getAllModels' | 'getAllSites' | 'getSite' | 'getModel' | 'getEquipment'
  >;
  fGasService: { getRefrigerantTypeList(): Promise<RefrigerantTypeRecord[]> };
  /**
   * `getAllTempFiles` loads the whole history for lookups in a list, while `checkInHistory` asks
   * about the one negative number a task holds.
   */
  tempToRealService: Pick<TempToRealService, 'checkInHistory' | 'getAllTempFiles'>;
  taskEquipmentService: ReturnType<typeof createTaskEquipment>;
  db: JobScreenContext['db'] & Pick<DbService, 'saveRecord'>;
  /**
   * A choice of equipment goes ahead only when `yesNo` resolves to exactly `true`; any other
   * result leaves the task as it was.
   */
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  ui: Pick<UiFacility, 'modal' | 'whileLoading' | 'popup' | 'plainMessage'>;
  camera: CameraBarcodeFacility;
  imageService: Pick<ImageService, 'handleMediaDialog'>;
  clock: Pick<Clock, 'now'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  /**
   * A function rather than a value, so the data is fetched when it is asked for. The list is
   * `unknown`, so its reader has to check its shape.
   */
  stateData(): { equipemntStatusList?: unknown };
  dialogs: D;
};

export function equipmentTabContext<D extends EquipmentDialogs>(
  services: Services,
  navigation: JobScreenContext['navigation'],
  attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'],
  dialogs: D,
  stateData: EquipmentTabContext['stateData'],
): EquipmentTabContext<D> {
  // The spread supplies the members not named below it, among them `jobsService`, `db` and `ui`,
  // so `jobScreenContext` must keep returning them with the methods the type asks for. The named
  // members come after it and therefore win over any of the same name.
  return {
    ...jobScreenContext(services, navigation, attemptOrOmitDialog),
    equipmentService: services.equipmentService,
    equipmentsV2Service: services.equipmentsV2Service,
    fGasService: services.fGasService,
    tempToRealService: services.tempToRealService,
    taskEquipmentService: services.taskEquipmentService,
    alertService: services.alertService,
    camera: services.platform.cameraBarcode,
    imageService: services.imageService,
    clock: services.platform.clock,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    stateData,
    dialogs,
  };
}
