// The enquiry area: the back office's pages on request, and what entering the screen resets.
import { defineScreenArea } from '../kit/area';
import type { HookContext, StateParamValues } from '../kit/hooks';

type EntryContext = HookContext<'enquiryHistory'>;

/** Compared as the screens compare it: a number equals its text, and the empty text is 0. */
function pageIs(value: unknown, n: number): boolean {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return Number(text.trim()) === n;
}

export default defineScreenArea({
  pages: { enquiry: () => import('./EnquiryPage.vue') },
  loaders: {},
  actions: {
    enquiryEntry: (c: EntryContext, p: StateParamValues) => {
      const { previousPage } = p;
      const key = pageIs(previousPage, 0)
        ? 'jobListPageHeader'
        : pageIs(previousPage, 1)
          ? 'jobDetailPageHeader'
          : 'equipmentDetails';
      c.services.enquiryHistory.setCaption(c.translate(key));
      c.services.enquiryHistory.clear();
    },
  },
});
