// Browser tests drive the app's services directly where no screen does the job yet. Only a page whose
// local storage already asks for it gets the hook; script that can set that entry can run anyway.
import type { Services } from './services';

export const BROWSER_TEST_HOOKS_KEY = '_browserTestHooks';

declare global {
  interface Window {
    fieldServiceApp?: Services;
    /** Runs a sign-off of a task, which no screen opens yet; resolves with what its completion got. */
    fieldServiceSignOff?: (jobId: number) => Promise<unknown[][]>;
  }
}

export function exposeForBrowserTests(services: Services): void {
  if (services.platform.storage.getItem(BROWSER_TEST_HOOKS_KEY) !== '1') return;
  window.fieldServiceApp = services;
  window.fieldServiceSignOff = async (jobId) => {
    const { createSignOffTestHost } = await import('@/screens/signature/browserTestHost');
    return createSignOffTestHost(services).run(jobId);
  };
}
