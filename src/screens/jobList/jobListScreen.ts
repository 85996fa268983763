// The job list until its list is built: the session logic (log off, the back button), the settings map
// rebuilt once the platform is ready (a reload lands here without the loading page, which would
// otherwise have built it), and the full refresh that the first settings load or a login left due.
import type { PlatformReady } from '@/app/platformReady';
import type { AppState } from '@/core/appState';
import type { ConfigService } from '@/services/config/configService';
import type { FileRefreshService } from '@/services/system/fileRefresh';
import type { ScreenLife } from '../kit/life';
import type { MainScope } from './mainController';

export interface JobListContext {
  appState: Pick<AppState, 'downLoadFileCheck'>;
  platformReady: Pick<PlatformReady, 'register'>;
  config: Pick<ConfigService, 'rebuildConfigSettings'>;
  fileRefresh: Pick<FileRefreshService, 'doRefreshAllFiles'>;
  createMainScope(): MainScope;
  installMainController(scope: MainScope): () => void;
}

export type JobListScope = MainScope;

export function createJobListScope(ctx: JobListContext): JobListScope {
  return ctx.createMainScope();
}

/** Building the screen, in its order: the session logic first, then the steps that wait for the platform. */
export function installJobListScreen(scope: JobListScope, ctx: JobListContext, life: ScreenLife): void {
  life.onLeave(ctx.installMainController(scope));
  let shown = true;
  life.onLeave(() => (shown = false));
  // A failed read keeps the map as it was and says so itself.
  ctx.platformReady.register('job list settings', () =>
    shown ? ctx.config.rebuildConfigSettings() : undefined,
  );
  startDueRefresh(ctx);
}

/** The refresh on entry: a full file refresh when one is due, once the transport is chosen. */
export function startDueRefresh(
  ctx: Pick<JobListContext, 'appState' | 'platformReady' | 'fileRefresh'>,
): void {
  ctx.platformReady.register('job list refresh', () => {
    if (ctx.appState.downLoadFileCheck) ctx.fileRefresh.doRefreshAllFiles();
  });
}
