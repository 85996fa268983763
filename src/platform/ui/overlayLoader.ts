/** Ionic's overlays load with the first one shown, so the first screen does not carry them. */
let loaded: Promise<typeof import('@/components/ionic/overlays')> | undefined;
export const overlays = () =>
  (loaded ??= import('@/components/ionic/overlays').catch((error: unknown) => {
    // Not kept: the next popup tries again.
    loaded = undefined;
    throw error;
  }));
