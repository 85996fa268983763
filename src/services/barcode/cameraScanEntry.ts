// The navigation bar's camera button scans for the screen that offers camera scanning while it is shown.
export interface CameraScanEntry {
  /** The shown screen's camera scan; the returned function removes it again. */
  offer(scan: () => Promise<void>): () => void;
  /** The bar's button: the shown screen's scan, or a line in the log where none offers one. */
  scanUsingCamera(): Promise<void>;
}

export function createCameraScanEntry(): CameraScanEntry {
  let current: (() => Promise<void>) | undefined;
  return {
    offer(scan) {
      current = scan;
      return () => {
        if (current === scan) current = undefined;
      };
    },
    async scanUsingCamera() {
      if (!current) {
        console.info('no screen shown offers a camera scan');
        return;
      }
      await current();
    },
  };
}
