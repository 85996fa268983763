// The start-of-work certificates' context, from the app's services.
import type { Services } from '@/services/services';
import type { CertificateFormComponent, StartCertificatesContext } from './certificateSteps';

export function startCertificatesContext(
  services: Services,
  formComponent: CertificateFormComponent,
): StartCertificatesContext {
  const { platform } = services;
  return {
    db: services.dbService,
    storage: platform.storage,
    // Reads the clock at each call, so a context kept past midnight still gives the current time.
    now: () => platform.clock.now(),
    gateway: services.orlimService,
    // Called through an arrow, as `alert` is below, so the method runs with its own service as
    // `this`.
    getDefaultId: () => services.customisation.getDefaultId(),
    appState: services.appState,
    bus: services.bus,
    ui: platform.ui,
    alert: (title, text) => services.alertService.alert(title, text),
    translate: services.translate,
    formComponent,
  };
}
