// Browser tests drive the app's services directly where no screen does the job yet. Only the browser
// tests' build (`vite build --mode browsertest`) calls this, and there only a page whose local storage
// already asks for it gets the hook; script that can set that entry can run anyway.
import type { Services } from '@/services/services';

export const BROWSER_TEST_HOOKS_KEY = '_browserTestHooks';

declare global {
  interface Window {
    fieldServiceApp?: Services;
  }
}

export function exposeForBrowserTests(services: Services): void {
  if (services.platform.storage.getItem(BROWSER_TEST_HOOKS_KEY) !== '1') return;
  window.fieldServiceApp = services;
}
