// The page actions beside goods receiving: part requests through the app's own form, a test's
// certificate, a cylinder asked for from the branch, and the clock hours of the open task.
import { toRaw } from 'vue';
import type { EventBus } from '@/core/events';
import { RemoteResultCode } from '@/platform/gatewayPlugin/transport';
import { newPartRequest } from '@/services/parts/partRequests';
import type { ScreenLife } from '../kit/life';
import {
  createPartRequestForm,
  type PartRequestFormContext,
  type PartRequestFormOperations,
} from '../shared/partRequest/partRequestForm';
import { dayText, type EnquiryContext, type EnquiryScope, type PageActions } from './enquiryScreen';

/** After a request is queued, the office has it in the list this much later. */
export const PART_REQUEST_LIST_WAIT_MS = 1500;
export const CYLINDER_LIST_WAIT_MS = 2000;

export interface OfficeActionsContext extends EnquiryContext, PartRequestFormContext {
  bus: Pick<EventBus, 'on'>;
  /** Writes the certificate to the device file and opens it. */
  openPdf(fileName: string, base64: string): Promise<void>;
  /** The equipment clock hours entered for a task, when the engineer entered any. */
  clockHoursOf(jobId: unknown): unknown;
}

type OfficeActions = Pick<
  PageActions,
  'getPRList' | 'createNewPartRequest' | 'produceTcc' | 'requestCylinder' | 'getClockHrs'
>;

export type { PartRequestFormOperations };

interface TccReply {
  success?: unknown;
  error?: unknown;
  type?: unknown;
  result?: unknown;
}

const monthFirst = (day: Date) =>
  `${String(day.getMonth() + 1).padStart(2, '0')}/${String(day.getDate()).padStart(2, '0')}/${day.getFullYear()}`;

export function officeActions(scope: EnquiryScope, ctx: OfficeActionsContext): OfficeActions {
  const t = ctx.translate;
  const today = () => new Date(ctx.clock.now());

  function afterAWhile(ms: number, run: () => Promise<void>): void {
    ctx.clock.setTimeout(() => {
      scope.values.search.data = '';
      void run();
    }, ms);
  }

  return {
    getPRList: () =>
      scope.enquiry({
        enquiryType: 'prList',
        page: 1,
        isManual: true,
        partRequestSearchString: '',
        pageTitle: t('partRequests'),
      }),

    createNewPartRequest(marker: string) {
      scope.calendarMarker = marker;
      scope.partRequest = newPartRequest(dayText(today()));
      scope.isMiscItemDisabled = false;
      scope.partRequestOpen = true;
    },

    async produceTcc(jobEquipmentTestRecordNo: number) {
      let answer;
      try {
        answer = await ctx.gateway.callFunction(
          'ProduceTCC',
          { Payload: JSON.stringify({ jobEquipmentTestRecordNo }) },
          false,
          t('checkingWithServer'),
        );
      } catch (error) {
        console.warn('the certificate could not be asked for', error);
        return;
      }
      if (answer.resultCode !== RemoteResultCode.success) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(answer.result ?? '');
      } catch (error) {
        console.warn('the certificate reply is not JSON', error);
        return;
      }
      if (typeof parsed !== 'object' || parsed === null) return;
      const reply: TccReply = parsed;
      if (reply.success !== true) {
        // The office's words, shown as text.
        await ctx.alert(t('notification'), typeof reply.error === 'string' ? reply.error : '');
        return;
      }
      if (typeof reply.result !== 'string') return;
      if (reply.type === 'PDF') await ctx.openPdf('tcc.pdf', reply.result);
      else if (reply.type === 'HTML') scope.showPage(reply.result);
    },

    async requestCylinder(cylinderRecordNo: number) {
      if (!(await ctx.yesNo(t('confirmation'), t('areYouSureYouWantToProceed')))) return;
      await ctx.gateway.sendMessage('transferCylinder', {
        RecordNo: cylinderRecordNo,
        TransferDate: monthFirst(today()),
        action: 'request',
      });
      afterAWhile(CYLINDER_LIST_WAIT_MS, () =>
        scope.enquiry({
          enquiryType: 'branchCylinderList',
          branchCylinderSearchString: '',
          page: 1,
          isManual: true,
          pageTitle: t('branchCylinders'),
        }),
      );
    },

    getClockHrs() {
      const hours = Number(ctx.clockHoursOf(scope.values.job));
      scope.values.equipment = { clockHours: Number.isFinite(hours) && hours > 0 ? Math.trunc(hours) : 0 };
    },
  };
}

const forms = new WeakMap<object, PartRequestFormOperations>();

/** What the part request form calls on the screen: one per screen, so the page and the barcodes share it. */
export function partRequestForm(scope: EnquiryScope, ctx: OfficeActionsContext): PartRequestFormOperations {
  const key = toRaw(scope);
  const known = forms.get(key);
  if (known) return known;
  const form = buildPartRequestForm(scope, ctx);
  forms.set(key, form);
  return form;
}

/** While the screen is shown, a reader's barcode looks its text up for the part request form. */
export function listenForStockBarcodes(
  scope: EnquiryScope,
  ctx: OfficeActionsContext,
  life: ScreenLife,
): void {
  const form = partRequestForm(scope, ctx);
  life.onBarcode((code) => void form.selectStockItemUsingBarcode(code));
}

function buildPartRequestForm(scope: EnquiryScope, ctx: OfficeActionsContext): PartRequestFormOperations {
  const t = ctx.translate;
  // The form's date is set by the first pick after it opened; later picks go to the page's own fields.
  scope.onMarkerPick = (day) => {
    scope.partRequest.Date = dayText(day);
    scope.calendarMarker = '';
  };
  return createPartRequestForm(scope, ctx, {
    showDocument: (doc) => scope.showImage(doc, true),
    showCalendar: () => scope.showCalendar(),
    prepare: (request) => {
      request.RequestForOrRequestType = 'General';
    },
    sent: () =>
      ctx.clock.setTimeout(() => {
        scope.values.search.data = '';
        void scope.enquiry({
          enquiryType: 'prList',
          fromDate: '',
          toDate: '',
          partRequestSearchString: '',
          pageTitle: t('partRequestList'),
        });
      }, PART_REQUEST_LIST_WAIT_MS),
  });
}
