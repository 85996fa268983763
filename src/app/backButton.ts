// The back action of the session logic: on the job list the device's back button asks to log off rather
// than leaving the app; elsewhere it follows the screen's back target, or the history. It is installed as
// the hardware back action and as the soft back (the navigation bar's back).
import { useBackButton } from '@/components/ionic';
import type { AppState } from '@/core/appState';
import type { Navigation } from '@/navigation/navigation';

/**
 * Ionic runs the registered back action of highest priority. Above its overlays (100), so the session's
 * action wins over closing a popover; a job detail tab's 501 wins over it in turn.
 */
export const SESSION_BACK_PRIORITY = 101;

export type BackButtonHandler = (processNextHandler: () => void) => void | Promise<unknown>;
/** Registers a hardware back action; Ionic's `useBackButton` in the app. */
export type RegisterBackButton = (priority: number, handler: BackButtonHandler) => { unregister(): void };

export const registerWithIonic: RegisterBackButton = (priority, handler) => useBackButton(priority, handler);

type BackNavigation = Pick<Navigation, 'currentName' | 'currentState' | 'goTo' | 'back'>;

/** The screen's back target when it names one, else one screen back in the history. */
export function goBackFrom(navigation: BackNavigation): void {
  const previous = navigation.currentState?.previousState;
  if (previous) void navigation.goTo(previous);
  else navigation.back();
}

/** The navigation bar's back, which the session logic replaces while it is installed. */
export interface SoftBack {
  run(): void;
  /** Puts `action` in place; the function returned puts back the one that was there before. */
  replace(action: () => void): () => void;
}

export function createSoftBack(initial: () => void): SoftBack {
  let current = initial;
  return {
    run: () => current(),
    replace(action) {
      const remembered = current;
      current = action;
      return () => {
        current = remembered;
      };
    },
  };
}

export interface SessionBackDeps {
  navigation: BackNavigation;
  appState: Pick<AppState, 'scanInProgress'>;
  /** The log-off question. */
  exitApp(): unknown;
}

export function createSessionBackAction(deps: SessionBackDeps): () => void {
  return () => {
    if (deps.navigation.currentName === 'main') {
      deps.appState.scanInProgress = false;
      deps.exitApp();
      return;
    }
    goBackFrom(deps.navigation);
  };
}

export interface InstallBackActionDeps {
  register: RegisterBackButton;
  softBack: SoftBack;
  action: () => void;
}

/** Installs the action on both backs; the function returned removes it and restores the soft back. */
export function installBackAction(deps: InstallBackActionDeps): () => void {
  const hardware = deps.register(SESSION_BACK_PRIORITY, () => deps.action());
  const restoreSoftBack = deps.softBack.replace(deps.action);
  return () => {
    hardware.unregister();
    restoreSoftBack();
  };
}
