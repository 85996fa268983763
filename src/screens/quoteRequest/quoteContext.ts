// What the quote request screen uses of the app: a `Pick` of its services, the navigation and its dialogs.
import type { Component } from 'vue';
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { EventBus } from '@/core/events';
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { Clock } from '@/platform/clock/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { ConfigService } from '@/services/config/configService';
import type { ContactService } from '@/services/contact/contactService';
import type { DbService } from '@/services/db/types';
import type { DepotsService } from '@/services/depot/depotsService';
import type { EquipmentService } from '@/services/equipment/equipmentService';
import type { EquipmentsV2Service } from '@/services/equipment/equipmentsV2Service';
import type { NonStockPartReads } from '@/services/parts/nonStockParts';
import type { StockListReads } from '@/services/parts/stockList';
import type { StockListItem } from '@/services/appState';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { SiteService } from '@/services/site/siteService';
import type { TempToRealService } from '@/services/tempToReal/tempToRealService';
import type { RequestAttachmentsContext } from '../shared/attachment/requestAttachments';
import type { ViewerContext } from '../shared/attachment/attachmentViewer';
import type { ChangeDialogProps } from '../shared/equipment/changeEquipment';
import type { DialogComponent } from '../kit/dialog';
import type { ContactListView, MiscItemView } from './quoteScreen';

/**
 * Each member is optional and `unknown`, so a reader has to narrow it and cope with its absence.
 * The loaders `getQuoteSite` and `getQuoteEquipment` resolve to undefined when their record number
 * stands for none.
 */
export interface QuoteStateData {
  site?: unknown;
  equipment?: unknown;
  customerAccountList?: unknown;
  sites?: unknown;
}

/**
 * Joins the needs of the two shared attachment helpers with those of this screen. `fileService`
 * and `ui` are omitted from the inherited types so that they can be declared again below. `tell`
 * is omitted and not declared again, so this context alone does not supply it.
 */
export interface QuoteContext
  extends
    Omit<RequestAttachmentsContext, 'tell' | 'fileService' | 'ui'>,
    Omit<ViewerContext, 'tell' | 'fileService'> {
  /**
   * An intersection: the one service must offer what both attachment helpers ask of it.
   */
  fileService: RequestAttachmentsContext['fileService'] & ViewerContext['fileService'];
  bus: Pick<EventBus, 'on'>;
  clock: Pick<Clock, 'now'>;
  ui: Pick<UiFacility, 'popup' | 'plainMessage' | 'whileLoading' | 'choose' | 'modal'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  db: Pick<DbService, 'saveRecord'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  configService: Pick<ConfigService, 'getconfigValue'>;
  /**
   * Numbers new lines. A miscellaneous item typed by hand draws two, one for the line and one for
   * the item.
   */
  getDefaultId(): number;
  siteService: Pick<SiteService, 'listSitesForCustomer'>;
  contactService: Pick<ContactService, 'listSiteContacts' | 'listAllSiteContacts'>;
  depotsService: Pick<DepotsService, 'listCostCode'>;
  equipmentsV2Service: Pick<EquipmentsV2Service, 'getModal' | 'getAllModels' | 'getEquipments'>;
  equipmentService: Pick<EquipmentService, 'getEquipementWithBarcode'>;
  tempToRealService: Pick<TempToRealService, 'getAllTempFiles'>;
  partsService: NonStockPartReads & StockListReads;
  /**
   * `quoteContext` hands over the app's own object here, so a write to `stockListItems` is seen by
   * its other holders.
   */
  appState: { stockListItems: StockListItem[] };
  camera: CameraBarcodeFacility;
  navigation: Pick<Navigation, 'goTo' | 'currentName' | 'params'>;
  dialogs: {
    change: DialogComponent<ChangeDialogProps>;
    contacts: DialogComponent<{ dialog: ContactListView }>;
    misc: DialogComponent<{ dialog: MiscItemView }>;
    stockList: Component;
  };
  /**
   * A function, so the data is read when it is called and not when the context is built.
   */
  stateData(): QuoteStateData;
}

/**
 * Narrowing is done by the types alone: the full services are passed by reference and nothing is
 * copied. The caller supplies what `services` does not hold here: navigation, the dialogs, the
 * file picker and the state data.
 */
export function quoteContext(
  services: Services,
  navigation: QuoteContext['navigation'],
  dialogs: QuoteContext['dialogs'],
  pickFile: QuoteContext['pickFile'],
  stateData: QuoteContext['stateData'],
): QuoteContext {
  // `translate` and `getConfigValue` are taken off `services` as bare functions, and
  // `createQuoteLines` even calls `translate` with no receiver, so neither may depend on `this`.
  return {
    bus: services.bus,
    clock: services.platform.clock,
    ui: services.platform.ui,
    alertService: services.alertService,
    gateway: services.orlimService,
    db: services.dbService,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    configService: services.configService,
    // Wrapped in an arrow, so `customisation` stays the receiver and is looked up again at each
    // call.
    getDefaultId: () => services.customisation.getDefaultId(),
    siteService: services.siteService,
    contactService: services.contactService,
    depotsService: services.depotsService,
    equipmentsV2Service: services.equipmentsV2Service,
    equipmentService: services.equipmentService,
    tempToRealService: services.tempToRealService,
    partsService: services.partsService,
    appState: services.appState,
    camera: services.platform.cameraBarcode,
    imageService: services.imageService,
    fileService: services.fileService,
    files: services.platform.files,
    pickFile,
    navigation,
    dialogs,
    stateData,
  };
}
