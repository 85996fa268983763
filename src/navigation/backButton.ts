// The back action of the session logic: on the job list the device's back button asks to log off rather
// than leaving the app; elsewhere it follows the screen's back target, or the history. It is installed as
// the hardware back action (through the screen's life) and as the soft back (the navigation bar's back).
import type { Navigation } from '@/navigation/navigation';

/**
 * Ionic runs the registered back action of highest priority. Above its overlays (100), so the session's
 * action wins over closing a popover; a job detail tab's 501 wins over it in turn.
 */
export const SESSION_BACK_PRIORITY = 101;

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
  /** The app's state: its barcode lookup flag, which leaving the job list clears. */
  appState: { scanInProgress: boolean };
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

/** What the action is installed on: the screen's life (the kit's `ScreenLife`). */
export interface BackActionLife {
  onBack(priority: number, run: () => void): void;
  onLeave(stop: () => void): void;
}

export interface InstallBackActionDeps {
  life: BackActionLife;
  softBack: SoftBack;
  action: () => void;
}

/** Installs the action on both backs while the screen is shown; leaving restores the soft back. */
export function installBackAction(deps: InstallBackActionDeps): void {
  deps.life.onBack(SESSION_BACK_PRIORITY, () => deps.action());
  deps.life.onLeave(deps.softBack.replace(deps.action));
}
