// What the start-up hands the screens: the task tabs, the navigation bar's back and the session logic.
// The composition root builds it (`src/app/startup.ts`) and provides it, so no screen imports the start-up.
import { inject, type InjectionKey } from 'vue';
import type { BackActionLife, SoftBack } from '@/navigation/backButton';
import type { StateName } from '@/navigation/screenStates';

/** The session operations of a host's scope. */
export interface MainScope {
  /** Asks whether to log off; "Yes" logs the engineer out, and the log-off road follows. */
  exitApp(): Promise<void>;
}

export interface ScreenShell {
  /** Opens a tab of the task screen for the open task. */
  changeTabs(stateName: StateName): Promise<boolean>;
  /** The session operations for a host's scope. */
  createMainScope(): MainScope;
  /** Installs the session logic for a host's scope while its screen is shown. */
  installMainController(scope: MainScope, life: BackActionLife): void;
  softBack: SoftBack;
}

export const shellKey: InjectionKey<ScreenShell> = Symbol('shell');

export function useShell(): ScreenShell {
  const shell = inject(shellKey);
  if (!shell) throw new Error('the shell is not provided');
  return shell;
}
