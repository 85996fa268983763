// A full storage refuses every write at once: the engineer gets one notice saying so, not one per write.
import { isStorageFull } from '@/lib/appError';

type Show = (title: string, text: string) => Promise<unknown>;

export const STORAGE_FULL_TEXT_KEY = 'storageFull';

/** Shows the full-storage text unless it is already on the screen. */
export function createStorageFullNotice(show: Show, translate: (key: string) => string): () => void {
  let showing = false;
  return () => {
    if (showing) return;
    showing = true;
    show(translate('warning'), translate(STORAGE_FULL_TEXT_KEY))
      .catch((error: unknown) => console.error('the full-storage notice could not be shown', error))
      .finally(() => (showing = false));
  };
}

/** What the engineer is told of a failed write: the full-storage text, the store's own text, or the error's. */
export function writeFailureText(error: unknown, translate: (key: string) => string): string {
  if (isStorageFull(error)) return translate(STORAGE_FULL_TEXT_KEY);
  if (typeof error === 'string' && error) return error;
  if (error instanceof Error && error.message) return error.message;
  return translate('unableToFound');
}
