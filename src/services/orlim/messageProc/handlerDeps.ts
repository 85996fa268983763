// What the handlers of the inbound actions work with.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { ToastOptions, UiFacility } from '@/platform/ui/types';
import type { DbService } from '@/services/db/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import type {
  AttemptEffects,
  InboundMessage,
  ProcessorJobs,
  ProcessorNavigation,
  ProcessorTests,
  ProcessorTimesheet,
} from './types';

export interface HandlerDeps {
  db: Pick<DbService, 'saveRecord' | 'overwriteRecords' | 'deleteRecordByRecordNo' | 'deleteRecord'>;
  bus: EventBus;
  gateway: Pick<OrlimService, 'sendMessage'>;
  ui: Pick<UiFacility, 'toast'>;
  storage: Pick<KeyValueStorage, 'setItem'>;
  now: () => number;
  translate: (key: string) => string;
  appState: Pick<AppState, 'updatedEquipment'>;
  navigation: ProcessorNavigation;
  getIsLoggedIn: () => boolean;
  jobsService: ProcessorJobs;
  timesheetService: ProcessorTimesheet;
  testService: ProcessorTests;
}

/** Completes when the action has been applied, fails as soon as a step it waits for fails. */
export type ActionHandler = (message: InboundMessage, effects: AttemptEffects) => Promise<void>;

/** Toasts of inbound answers: long and centred. */
export const NOTICE_TOAST: ToastOptions = { duration: 'long', position: 'middle' };

/** Shows a toast without holding the message up; a toast that cannot be shown is logged. */
export function showToast(ui: Pick<UiFacility, 'toast'>, text: string): void {
  ui.toast(text, NOTICE_TOAST).catch((error: unknown) =>
    console.error(`the toast "${text}" could not be shown`, error),
  );
}
