// Registers the caching worker of the installable app at each load; without it the app runs on as a
// plain page, so a failure is only logged.
export const WORKER_SCRIPT = './sw.js';

export function registerCachingWorker(
  nav: Pick<Navigator, 'serviceWorker'> | undefined = globalThis.navigator,
): void {
  if (!nav || !('serviceWorker' in nav) || !nav.serviceWorker) return;
  nav.serviceWorker.register(WORKER_SCRIPT).then(
    (registration) => console.log(`SW Registered, scope: ${registration.scope}`),
    (error: unknown) => console.warn('the caching worker could not be registered', error),
  );
}
