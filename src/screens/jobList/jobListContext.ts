// The job list's context, from the app's services, the navigation and the start-up's shell.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/app/services';
import type { Shell } from '@/app/startup';
import { jobScreenContext } from '../shared/jobShared/jobScreenContext';
import type { JobListContext, MapMode } from './jobListScreen';

/** The screen's dialogs, given by the page so that this logic loads no page elements. */
export type JobListDialogs = Pick<
  JobListContext,
  'attemptOrOmitDialog' | 'rejectReasonDialog' | 'sortMenu' | 'diary'
>;

/** The device's navigation launcher in a browser: the place on a map page of its own. */
export async function openMap(destination: string, mode: MapMode): Promise<void> {
  const query = encodeURIComponent(destination);
  const url =
    mode === 'turn-by-turn'
      ? `https://www.openstreetmap.org/directions?to=${query}`
      : `https://www.openstreetmap.org/search?query=${query}`;
  // With "noopener" the browser gives no window back; a blocked one is not an error it reports.
  globalThis.open(url, '_blank', 'noopener');
}

export function jobListContext(
  services: Services,
  navigation: Pick<Navigation, 'currentName' | 'params' | 'goTo'>,
  shell: Pick<Shell, 'createMainScope' | 'installMainController'>,
  dialogs: JobListDialogs,
  launchNavigation: JobListContext['launchNavigation'] = openMap,
): JobListContext {
  const { platform } = services;
  return {
    ...jobScreenContext(services, navigation, dialogs.attemptOrOmitDialog),
    clock: platform.clock,
    device: platform.device,
    translate: services.translate,
    alertService: services.alertService,
    getConfigValue: services.getConfigValue,
    menuService: services.menuService,
    platformReady: services.platformReady,
    config: services.configService,
    fileRefresh: services.fileRefreshService,
    ...dialogs,
    launchNavigation,
    createMainScope: () => shell.createMainScope(),
    installMainController: (scope) => shell.installMainController(scope),
  };
}
