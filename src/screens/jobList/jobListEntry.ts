// What the job list does on entry until its screen is built: the full refresh that the first settings
// load or a login left due, started once the platform is ready (the transport is chosen only then).
import type { AppState } from '@/app/appState';
import type { PlatformReady } from '@/app/platformReady';
import type { FileRefreshService } from '@/services/system/fileRefresh';

export interface JobListEntryContext {
  appState: Pick<AppState, 'downLoadFileCheck'>;
  platformReady: Pick<PlatformReady, 'register'>;
  fileRefresh: Pick<FileRefreshService, 'doRefreshAllFiles'>;
}

export function startDueRefresh(ctx: JobListEntryContext): void {
  ctx.platformReady.register('job list refresh', () => {
    if (ctx.appState.downLoadFileCheck) ctx.fileRefresh.doRefreshAllFiles();
  });
}
