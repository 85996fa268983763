// What the expense screen uses of the app, and how it is built from the app's services.
import type { Component } from 'vue';
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { ExpenseReads } from '@/services/engineer/expenseReads';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { ExpenseDescriptionReads } from '@/services/parts/expenseDescriptions';
import type { ViewerContext } from '../shared/attachment/attachmentViewer';
import type { PromptContext } from '../shared/attachment/attachmentPrompts';
import type { TakeAttachmentContext } from '../shared/attachment/takeAttachment';
import type { JobSearchContext } from '../shared/jobSearch/jobSearchState';
import type { DialogComponent } from '../kit/dialog';
import type { ClaimDialogProps } from './claimDialog';
import type { WhereNextJobListView } from '../shared/whereNext/whereNextJobList';

/**
 * The services are narrowed to the members the screen uses, so the type shows what the screen can
 * touch. Using a further member means widening the `Pick` here first.
 */
export interface ExpensesContext {
  bus: Pick<EventBus, 'on' | 'emit'>;
  ui: Pick<UiFacility, 'modal' | 'choose'>;
  db: Pick<DbService, 'saveRecord' | 'deleteRecordByRecordNo'>;
  gateway: Pick<OrlimService, 'sendMessage'>;
  alertService: Pick<AlertService, 'alert' | 'yesNo'>;
  engineerService: ExpenseReads;
  partsService: ExpenseDescriptionReads;
  navigation: Pick<Navigation, 'goTo'>;
  appState: Pick<AppState, 'expenseEnquiry' | 'expenseDetails'>;
  /** The picture, file and viewer facilities of the receipts. */
  attachments: Omit<PromptContext, 'translate' | 'tell'> &
    Omit<TakeAttachmentContext, 'tell'> &
    Omit<ViewerContext, 'tell'>;
  jobSearch: JobSearchContext;
  translate(key: string): string;
  /**
   * Gives the temporary record number under which a new claim is stored and sent.
   */
  getDefaultId(): number;
  /** The local day now. */
  today(): Date;
  /**
   * The components are handed in by the caller rather than imported as values, so a test can pass
   * empty objects and answer the overlays by name.
   */
  pages: {
    claimDialog: DialogComponent<ClaimDialogProps, boolean>;
    descriptionList: Component;
    taskPicker: DialogComponent<{ view: WhereNextJobListView }>;
  };
  /**
   * A function, so the lists are fetched when the screen asks for them; their types are left
   * unknown and the reader has to narrow them.
   */
  stateData(): { engineerExpenses?: unknown; expenseTypes?: unknown; expenseStatus?: unknown };
  /** The state's `showExpenseModal`: the return from a claim's documents. */
  showExpenseModal(): boolean;
}

/**
 * Most of the work is passing on the same service objects under the names the screen uses, so
 * state such as the bus and `appState` is shared with the rest of the app, not copied.
 */
export function expensesContext(
  services: Services,
  navigation: Navigation,
  pickFile: TakeAttachmentContext['pickFile'],
  pages: ExpensesContext['pages'],
  stateData: ExpensesContext['stateData'],
): ExpensesContext {
  const { platform } = services;
  return {
    bus: services.bus,
    ui: platform.ui,
    db: services.dbService,
    gateway: services.orlimService,
    alertService: services.alertService,
    engineerService: services.engineerService,
    partsService: services.partsService,
    navigation,
    appState: services.appState,
    attachments: {
      ui: platform.ui,
      imageService: services.imageService,
      fileService: services.fileService,
      files: platform.files,
      pickFile,
    },
    jobSearch: {
      jobsService: services.jobsService,
      getConfigValue: services.getConfigValue,
      menuService: services.menuService,
      bus: services.bus,
      appState: services.appState,
      ui: platform.ui,
      storage: platform.storage,
      clock: platform.clock,
    },
    translate: services.translate,
    // Wrapped rather than passed as a bare function, so that the method is called on
    // `customisation` and keeps its `this`.
    getDefaultId: () => services.customisation.getDefaultId(),
    // Drops the time of day: a clock at 9:30 on 10 March gives midnight of 10 March in local time.
    // Going through the platform clock lets a test set the day.
    today: () => {
      const now = new Date(platform.clock.now());
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    },
    pages,
    stateData,
    // Accepts the boolean true as well as the text 'true', since both read the same after
    // `String`; a missing parameter becomes the empty text and gives false. The parameters are
    // read at each call, so a later change of them is seen.
    showExpenseModal: () => String(navigation.params.showExpenseModal ?? '') === 'true',
  };
}
