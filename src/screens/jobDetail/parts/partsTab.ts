// The Parts tab: the task's part lines, stock and miscellaneous, as the office booked them (read only
// here); a new part request for the task in the shared form, with its documents; and the goods-receiving
// and part-request pages of the office for the task's job, where the settings offer them.
import { reactive } from 'vue';
import { formatLocal } from '@/filters/dateFormat';
import { newPartRequest } from '@/services/parts/partRequests';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import {
  createAttachmentViewer,
  type ViewerContext,
  type ViewerScope,
} from '../../shared/attachment/attachmentViewer';
import type { ScreenLife } from '../../kit/life';
import {
  createJobScreen,
  installJobScreen,
  type JobScreenContext,
  type JobScreenScope,
} from '../../shared/jobShared/jobScreen';
import {
  createPartRequestForm,
  type PartRequestFormContext,
  type PartRequestFormOperations,
  type PartRequestFormState,
} from '../../shared/partRequest/partRequestForm';
import type { JobPartLine, JobParts } from '../detailLookups';
import { listOf } from '@/screens/kit/lists';

export interface PartsTabContext extends JobScreenContext, PartRequestFormContext {
  viewer: ViewerContext;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  clock: { now(): number };
  /** The date picker of the form's date: no day before `min`. */
  pickDate(min: Date): Promise<Date | undefined>;
  /** The task's part lines, read again when the office changes them. */
  listJobPartsV2(jobId: unknown): Promise<JobParts>;
  stateData(): { jobParts?: unknown };
}

/** The tab's own back action, above the session's: the form or the picture first, else the job list. */
export const PARTS_BACK_PRIORITY = 501;

export interface PartsTabButtons {
  goodsReceiving: boolean;
  partRequests: boolean;
  newPartRequest: boolean;
}

export interface PartsTabScope extends JobScreenScope, ViewerScope {
  stockParts: JobPartLine[];
  nonStockParts: JobPartLine[];
  /** The part request form's record, locks and whether it is open. */
  request: PartRequestFormState;
  form: PartRequestFormOperations;
  buttons(): PartsTabButtons;
  createNewPartRequest(): void;
  openGoodsReceiving(): Promise<void>;
  openPartRequests(): Promise<void>;
  /** The device back key: closes the form or the picture first. */
  closeOpenDialog(): boolean;
}

const dayText = (day: Date) => formatLocal(day, 'dd/MM/yyyy');

function partsOf(value: unknown): JobParts {
  const given: { stockParts?: unknown; nonStockParts?: unknown } =
    typeof value === 'object' && value !== null ? value : {};
  return {
    stockParts: listOf<JobPartLine>(given.stockParts),
    nonStockParts: listOf<JobPartLine>(given.nonStockParts),
  };
}

export function createPartsTabScope(ctx: PartsTabContext): PartsTabScope {
  const host = () => scope;
  const yes = (name: string) => ctx.getConfigValue(name, 'No') === 'Yes';
  const today = () => new Date(ctx.clock.now());
  const jobNumberOf = () => {
    const task = host().job;
    return task === undefined ? '' : String(task.jobNumber ?? '');
  };

  const request: PartRequestFormState = reactive({
    partRequest: newPartRequest(''),
    isMiscItemDisabled: false,
    isSKUDisabled: false,
    partRequestOpen: false,
  });
  const form = createPartRequestForm(request, ctx, {
    showDocument: (doc) => host().showImage(doc, true),
    async showCalendar() {
      const now = today();
      const day = await ctx.pickDate(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
      if (day) request.partRequest.Date = dayText(day);
    },
    prepare(partRequest) {
      // A request raised on a task names it; the office's own kind of request is kept.
      const task = host().job;
      partRequest.jobId = task === undefined ? 0 : toInteger(task.jobId);
      partRequest.RequestForOrRequestType = 'General';
    },
    sent: () => undefined,
  });

  const parts = partsOf(ctx.stateData().jobParts);
  const scope: PartsTabScope = reactive({
    ...createJobScreen(host, ctx),
    ...createAttachmentViewer(host, ctx.viewer),
    stockParts: parts.stockParts,
    nonStockParts: parts.nonStockParts,
    request,
    form,

    buttons: () => ({
      goodsReceiving: yes('PDAEngineerGoodsReceivingSetting'),
      partRequests: yes('PDAEngineerPartsRequestSetting'),
      newPartRequest: yes('PDAEngineerPartsRequestSetting'),
    }),

    createNewPartRequest() {
      request.partRequest = newPartRequest(dayText(today()));
      request.isMiscItemDisabled = false;
      request.isSKUDisabled = false;
      request.partRequestOpen = true;
    },

    async openGoodsReceiving() {
      await ctx.navigation.goTo('enquiry', {
        enquiryParams: {
          enquiryType: 'grList',
          equipIdSearchString: jobNumberOf(),
          pageTitle: ctx.translate('goodsreceive'),
        },
        previousPage: 0,
      });
    },

    async openPartRequests() {
      const jobNumber = jobNumberOf();
      await ctx.navigation.goTo('enquiry', {
        enquiryParams: {
          enquiryType: 'prList',
          page: 1,
          isManual: true,
          jobNumber,
          partRequestSearchString: jobNumber,
          pageTitle: ctx.translate('partRequests'),
        },
        previousPage: 0,
      });
    },

    closeOpenDialog() {
      if (request.partRequestOpen) {
        request.partRequestOpen = false;
        return true;
      }
      return scope.hideAttachmentViewer();
    },
  });
  return scope;
}

export function installPartsTab(scope: PartsTabScope, ctx: PartsTabContext, life: ScreenLife): void {
  installJobScreen(scope, ctx, life);
  life.onLeave(
    ctx.bus.on('jobPartsListChanged', () => {
      ctx.listJobPartsV2(toInteger(ctx.navigation.params.job)).then(
        (parts) => {
          scope.stockParts = parts.stockParts;
          scope.nonStockParts = parts.nonStockParts;
        },
        (error: unknown) => console.error("the task's part lines could not be read again", error),
      );
    }),
  );
  life.onBack(PARTS_BACK_PRIORITY, () => {
    if (scope.closeOpenDialog()) return;
    void ctx.navigation.goTo('main');
  });
}
