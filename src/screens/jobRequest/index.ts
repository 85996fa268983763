// The menus' requests to the back office, from the app's services.
import type { Services } from '@/app/services';
import { createMenuRequests, type MenuRequests } from './menuRequests';

export type { MenuRequests } from './menuRequests';

export function menuRequests(services: Services): MenuRequests {
  return createMenuRequests({
    translate: services.translate,
    ui: services.platform.ui,
    alerts: services.alertService,
    orlim: services.orlimService,
  });
}
