// The listeners and work that live while a screen is shown, removed together when it is left: its own
// listeners, its back-key actions and its barcode reader, so no screen registers with the router or the
// bus for these itself.

/** A back-key action; `next` hands the key on to the action of the next lower priority. */
export type BackAction = (next: () => void) => void | Promise<unknown>;

/** What a life is connected to: the device's back key, the barcode reader and what screen is in front. */
export interface LifeWorld {
  /** Ionic runs the registered back action of highest priority. */
  registerBack(priority: number, run: BackAction): { unregister(): void };
  /** Every code the reader reads; gives the removal. */
  barcodes(run: (code: string) => void): () => void;
  /** Whether the screen this life was built for is still the one in front. */
  inFront(): boolean;
}

/** What the screen holds while it is shown: each function given runs once when it is left. */
export interface ScreenLife {
  onLeave(stop: () => void): void;
  /** The back key while the screen is shown: the action of highest priority of every one shown runs. */
  onBack(priority: number, run: BackAction): void;
  /** A reader's code, taken only while the screen is shown and in front (every live screen hears it). */
  onBarcode(run: (code: string) => void): void;
}

/** A life connected to nothing: its screen may not take the back key or barcodes. */
const UNCONNECTED: LifeWorld = {
  registerBack() {
    throw new Error('this screen life has no back key: build it with a LifeWorld');
  },
  barcodes() {
    throw new Error('this screen life has no barcode reader: build it with a LifeWorld');
  },
  inFront: () => false,
};

/** Gives a life whose leave can be run by hand: the kit's own and the test bed's. */
export function createScreenLife(world: LifeWorld = UNCONNECTED): ScreenLife & { leave(): void } {
  let stops: (() => void)[] = [];
  const life = {
    onLeave(stop: () => void) {
      stops.push(stop);
    },
    onBack(priority: number, run: BackAction) {
      const registration = world.registerBack(priority, run);
      life.onLeave(() => registration.unregister());
    },
    onBarcode(run: (code: string) => void) {
      life.onLeave(
        world.barcodes((code) => {
          if (world.inFront()) run(code);
        }),
      );
    },
    leave() {
      const running = stops;
      stops = [];
      for (const stop of running.reverse()) {
        try {
          stop();
        } catch (error) {
          // The other listeners must go all the same.
          console.error('a screen listener could not be removed', error);
        }
      }
    },
  };
  return life;
}
