import type { AppState } from './appState';

type OpenTask = AppState['currentOpenedJob'];

/**
 * The one writer of the open task: `currentOpenedJob` is read-only on `AppState`, so every screen and
 * service that opens, replaces or closes the task goes through here.
 */
export function setOpenTask(appState: Pick<AppState, 'currentOpenedJob'>, task: OpenTask): void {
  const owner: { currentOpenedJob: OpenTask } = appState;
  owner.currentOpenedJob = task;
}
