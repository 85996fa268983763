// The device facilities the start-up sets at platform ready and the new-job notice uses, each only where
// the device has it. The app works without any of them, so a failure is logged and the work goes on.
import type { AudioFacility } from '@/platform/audio/types';
import type { KeyboardFacility } from '@/platform/keyboard/types';
import type { StatusBarFacility } from '@/platform/statusBar/types';
import type { VibrationFacility } from '@/platform/vibration/types';

/** Preloaded at platform ready, played on every new job. */
export const NEW_JOB_SOUND = { id: 'highhat', path: 'audio/highhat.mp3', volume: 1, voices: 1 } as const;
export const NEW_JOB_VIBRATION_MS = 2000;

function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn(`${what} failed`, error);
  }
}

/** Also catches an implementation that throws before it hands back its promise. */
function attemptAsync(what: string, step: () => Promise<void>): Promise<void> {
  try {
    return step().catch((error: unknown) => console.warn(`${what} failed`, error));
  } catch (error) {
    console.warn(`${what} failed`, error);
    return Promise.resolve();
  }
}

export function setUpKeyboard({ native }: KeyboardFacility): void {
  if (!native) return;
  attempt('hiding the keyboard accessory bar', () => native.hideAccessoryBar?.(true));
  // The pages scroll a focused input into view themselves; the keyboard's own scroll would shift the page.
  attempt('stopping the keyboard from scrolling the view', () => native.disableScroll(true));
}

export function setUpStatusBar({ native }: StatusBarFacility): void {
  if (!native) return;
  attempt('the status bar style', () => native.styleDefault());
  // Over the web view it would cover the navigation bar.
  attempt('placing the status bar above the web view', () => native.overlaysWebView(false));
}

/** Settles either way: a new job without its sound still vibrates and shows its toast. */
export function preloadNewJobSound({ native }: AudioFacility): Promise<void> {
  if (!native) return Promise.resolve();
  const { id, path, volume, voices } = NEW_JOB_SOUND;
  return attemptAsync('preloading the new-job sound', () => native.preload(id, path, { volume, voices }));
}

export function playNewJobSound({ native }: AudioFacility): Promise<void> {
  if (!native) return Promise.resolve();
  return attemptAsync('the new-job sound', () => native.play(NEW_JOB_SOUND.id));
}

export function vibrateForNewJob({ vibrator }: VibrationFacility): void {
  if (!vibrator) return;
  attempt('the new-job vibration', () => vibrator.vibrate(NEW_JOB_VIBRATION_MS));
}
