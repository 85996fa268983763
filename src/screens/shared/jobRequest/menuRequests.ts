// What the menus ask of the back office on the engineer's behalf: a job by its number. The job itself
// is not touched here; when the office assigns it, it arrives through the inbound messages.
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { OrlimService } from '@/services/orlim/orlimService';
import { remoteResultText } from '@/services/orlim/remoteCalls';
import { openDialog } from '../../kit/dialog';
import JobRequestDialog from './JobRequestDialog.vue';

export interface MenuRequestsContext {
  translate(key: string): string;
  ui: Pick<UiFacility, 'modal'>;
  alerts: Pick<AlertService, 'alert'>;
  orlim: Pick<OrlimService, 'callFunction'>;
}

export interface MenuRequests {
  /** Opens the job request form, asks the back office and shows its answer; resolves when it is closed. */
  jobRequest(): Promise<void>;
}

export function createMenuRequests(ctx: MenuRequestsContext): MenuRequests {
  const { translate } = ctx;

  return {
    async jobRequest() {
      const request = await openDialog(ctx.ui, {
        name: 'jobRequest',
        component: JobRequestDialog,
        props: { translate },
      }).result;
      if (!request) return;
      let text: string;
      try {
        const result = await ctx.orlim.callFunction('searchJob', { payload: { ...request } });
        text = remoteResultText(translate, result, 'cancelJobRequest');
      } catch {
        // The client has logged why the call could not be made, and hidden its overlay.
        text = translate('serverFailedResponse');
      }
      await ctx.alerts.alert(translate('jobRequest'), text);
    },
  };
}
