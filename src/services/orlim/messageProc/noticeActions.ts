// The answers that only tell the engineer something: the job summary and the outcome of a quote request.
import { showToast, type ActionHandler, type HandlerDeps } from './handlerDeps';
import type { JobSummaryBundle } from './types';

export const QUOTE_TOASTS: Readonly<Record<string, string>> = {
  success: 'quoteRequestSuccessMessage',
  fail: 'quoteRequestFailureMessage',
};

export interface NoticeActions {
  jobSummaryV2: ActionHandler;
  quoteRequested: ActionHandler;
}

export function createNoticeActions(deps: HandlerDeps): NoticeActions {
  return {
    async jobSummaryV2(message) {
      const bundle: unknown = JSON.parse(String(message.jobSummary));
      // The summary screen reads fields of it; anything but an object would break the screen.
      if (typeof bundle !== 'object' || bundle === null || Array.isArray(bundle))
        throw new TypeError('the job summary is not an object');
      // Checked above to be an object; the office's summary fields pass through as sent.
      deps.bus.emit('OpenJobSumamry', bundle as JobSummaryBundle);
    },

    async quoteRequested(message) {
      const result = message.result;
      const key =
        typeof result === 'string' && Object.hasOwn(QUOTE_TOASTS, result) ? QUOTE_TOASTS[result] : undefined;
      if (key) showToast(deps.ui, deps.translate(key));
    },
  };
}
