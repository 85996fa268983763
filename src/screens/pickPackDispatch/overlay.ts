// The screen's own loading overlays: each closes however its work ends.
import type { UiFacility } from '@/platform/ui/types';

export async function behindOverlay<T>(
  ui: Pick<UiFacility, 'showLoading'>,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  const shown = ui.showLoading({ message });
  try {
    return await work();
  } finally {
    void shown.then((handle) => handle.dismiss()).catch((error: unknown) => console.error('overlay', error));
  }
}

/** The text a failed call gave (the gateway client fails with a text). */
export const failureText = (error: unknown): string => (typeof error === 'string' ? error : String(error));
