// Work under the page's one loading overlay, which goes however the work ends.
import type { LoadingHandle, LoadingOptions } from './types';

export function createWhileLoading(showLoading: (options: LoadingOptions) => Promise<LoadingHandle>) {
  return async function whileLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
    // The work does not wait for the overlay to fade in; an overlay that cannot be drawn must not stop
    // the work it was only to announce.
    const overlay = showLoading({ message: text }).catch((error: unknown) => {
      console.error(`the loading overlay "${text}" could not be shown`, error);
      return undefined;
    });
    try {
      return await work();
    } finally {
      const handle = await overlay;
      await handle
        ?.dismiss()
        .catch((error: unknown) => console.error(`the loading overlay "${text}" stayed`, error));
    }
  };
}
