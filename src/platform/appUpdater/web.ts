import type { AppUpdaterFacility } from './types';

// A plain browser updates the app by loading its new files; it has no package installer to hand one to.
export function createWebAppUpdater(): AppUpdaterFacility {
  return { updater: undefined };
}
