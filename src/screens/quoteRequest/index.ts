// The quote request area: the request screen and the reads its state makes before entry.
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { defineScreenArea } from '../kit/area';
import type { HookContext, StateParamValues } from '../kit/hooks';

type QuoteReads = HookContext<'siteService' | 'equipmentsV2Service' | 'engineerService'>;

/** 0 as a number or its text, and the empty text: the menus pass these for "none". */
const none = (value: unknown) =>
  value === undefined || value === null || Number(String(value).trim() || 0) === 0;

export default defineScreenArea({
  pages: { quoteRequest: () => import('./QuoteRequestPage.vue') },
  loaders: {
    // A site that is not on the device stops the screen; getSite has said why.
    getQuoteSite: (c: QuoteReads, p: StateParamValues) =>
      none(p.siteRecordNo)
        ? Promise.resolve(undefined)
        : c.services.siteService.getSite(toInteger(p.siteRecordNo)),
    getQuoteEquipment: (c: QuoteReads, p: StateParamValues) =>
      none(p.equipmentRecordNo)
        ? Promise.resolve(undefined)
        : c.services.equipmentsV2Service.getEquipment(toInteger(p.equipmentRecordNo)),
    listCustomerAccount: (c: QuoteReads) => c.services.engineerService.listCustomerAccount(),
    listSites: (c: QuoteReads) => c.services.siteService.listSites(),
  },
  actions: {},
});
