// The job list's context, from the app's services, the navigation and the start-up's shell.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { ScreenShell } from '../kit/shell';
import { jobScreenContext } from '../shared/jobShared/jobScreenContext';
import { openMap } from '../shared/openMap/openMap';
import type { JobListContext } from './jobListScreen';

/** The screen's dialogs, given by the page so that this logic loads no page elements. */
export type JobListDialogs = Pick<
  JobListContext,
  'attemptOrOmitDialog' | 'rejectReasonDialog' | 'sortMenu' | 'diary'
>;

export function jobListContext(
  services: Services,
  navigation: Pick<Navigation, 'currentName' | 'params' | 'goTo'>,
  shell: Pick<ScreenShell, 'createMainScope' | 'installMainController'>,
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
    installMainController: (scope, life) => shell.installMainController(scope, life),
  };
}
