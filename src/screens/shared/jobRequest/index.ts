// The menus' own functions, from the app's services: the job request and the certificate lists.
import type { Services } from '@/services/services';
import { createCertificateLists, type CertificateLists } from './certificateLists';
import { createMenuRequests, type MenuRequests } from './menuRequests';

export type { CertificateLists } from './certificateLists';
export type { MenuRequests } from './menuRequests';

/**
 * Merges what the two factories return into one object, so `jobRequest` sits beside the list
 * functions. Should both ever define the same member, the certificate lists' one wins, being
 * spread last.
 */
export function menuRequests(services: Services): MenuRequests & CertificateLists {
  const ui = services.platform.ui;
  return {
    ...createMenuRequests({
      translate: services.translate,
      ui,
      alerts: services.alertService,
      orlim: services.orlimService,
    }),
    ...createCertificateLists({
      translate: services.translate,
      ui,
      alerts: services.alertService,
      db: services.dbService,
      orlim: services.orlimService,
      // The clock is read at the moment `now` is called, so the time does not go stale while the
      // menus stay in use.
      now: () => services.platform.clock.now(),
      appState: services.appState,
      listTools: () => services.equipmentService.getAllToolsAssignedToEngineer(),
      getDefaultId: () => services.customisation.getDefaultId(),
    }),
  };
}
