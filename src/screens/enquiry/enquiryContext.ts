// The enquiry screen's context, from the app's services, the navigation and the page's own elements.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import { storedClockHours } from '../shared/clockHours/clockHours';
import {
  partRequestFormContext,
  type PartRequestFormPage,
} from '../shared/partRequest/partRequestFormContext';
import { pickDate, type DateDialogComponent } from '../shared/dateDialog/dateDialog';
import type { EnquiryContext } from './enquiryScreen';
import type { GoodsReceivingContext } from './goodsReceiving';
import type { OfficeActionsContext } from './officeActions';
import { containerFields } from './pageFields';

/**
 * One object satisfies all three parts of the screen, so a member that two of them declare must
 * fit both declarations.
 */
export type EnquiryScreenContext = EnquiryContext & GoodsReceivingContext & OfficeActionsContext;

export interface PageHooks extends PartRequestFormPage {
  containers(): (HTMLElement | null | undefined)[];
  scrollToTop(): void;
  showBinDialog(html: string): void;
  hideBinDialog(): void;
  dateDialog: DateDialogComponent;
}

export function enquiryContext(
  services: Services,
  navigation: Pick<Navigation, 'back' | 'params' | 'goTo' | 'handOver' | 'takeHandedOver'>,
  page: PageHooks,
): EnquiryScreenContext {
  const { translate: t, alertService, platform } = services;
  const tell = (key: string, title = 'notification') => alertService.alert(t(title), t(key));
  // The claim lives in this closure: `takeExpenseClaim` fills it and `returnToExpenseClaim` hands
  // the same value on, so the take has to come first or undefined is handed over.
  let expenseClaim: unknown;
  return {
    ...partRequestFormContext(services, page),
    enquiryHistory: services.enquiryHistory,
    newJobEntries: services.newJobEntries,
    gateway: services.orlimService,
    translate: t,
    alert: alertService.alert,
    // Strict comparison with true, so an answer of No and a result that is not a boolean both
    // count as not confirmed.
    yesNo: async (title, text) => (await alertService.yesNo(title, text)) === true,
    whileLoading: (text, work) => platform.ui.whileLoading(text, work),
    clock: platform.clock,
    viewer: { fileService: services.fileService, files: platform.files, tell },
    pickDate: (options) =>
      pickDate(platform.ui, 'enquiryDate', page.dateDialog, {
        label: t('selectDate'),
        test: 'enquiry-date',
        min: options.min,
      }),
    leave: () => navigation.back(),
    // Overwrites what was held before, so when the take yields undefined the result is false and
    // an earlier claim is forgotten.
    takeExpenseClaim() {
      expenseClaim = navigation.takeHandedOver(navigation.params.expenseDetails);
      return expenseClaim !== undefined;
    },
    returnToExpenseClaim: () =>
      navigation.goTo('expenses', {
        showExpenseModal: true,
        expenseDetails: navigation.handOver(expenseClaim),
      }),
    // The parameters may come as an object or as JSON text: '{"enquiryType":"prList"}' is parsed,
    // while an object or undefined passes through. The parsed value stays `unknown`, since text
    // such as '5' is valid JSON too.
    params: () => {
      const given = navigation.params.enquiryParams;
      if (typeof given !== 'string') return { enquiryParams: given };
      try {
        const parsed: unknown = JSON.parse(given);
        return { enquiryParams: parsed };
      } catch (error) {
        console.warn('the enquiry was opened with parameters that are not JSON', error);
        // Text that cannot be parsed yields no `enquiryParams` at all, so the caller gets a result
        // instead of an exception.
        return {};
      }
    },
    // Hands over the function itself, not the list it returns now, since the page's containers can
    // be null or undefined at the time of the call.
    fields: () => containerFields(page.containers),
    scrollToTop: page.scrollToTop,
    showBinDialog: page.showBinDialog,
    hideBinDialog: page.hideBinDialog,
    bus: services.bus,
    openPdf: (name, base64) =>
      services.fileService.savebase64AsPDF(null, name, base64, 'application/pdf', true),
    // The Complete tab keeps them per task until the application closes.
    clockHoursOf: (jobId) => storedClockHours(platform.sessionStorage.getItem(String(jobId))),
  };
}
