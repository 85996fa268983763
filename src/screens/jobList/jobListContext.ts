// The job list's context, from the app's services and the start-up's shell.
import type { Services } from '@/app/services';
import type { Shell } from '@/app/startup';
import type { JobListContext } from './jobListScreen';

export function jobListContext(
  services: Pick<Services, 'appState' | 'platformReady' | 'configService' | 'fileRefreshService'>,
  shell: Pick<Shell, 'createMainScope' | 'installMainController'>,
): JobListContext {
  return {
    appState: services.appState,
    platformReady: services.platformReady,
    config: services.configService,
    fileRefresh: services.fileRefreshService,
    createMainScope: () => shell.createMainScope(),
    installMainController: (scope) => shell.installMainController(scope),
  };
}
