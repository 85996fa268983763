// The listeners and work that live while a screen is shown, removed together when it is left.
/** What the screen holds while it is shown: each function given runs once when it is left. */
export interface ScreenLife {
  onLeave(stop: () => void): void;
}

/** Gives a life whose leave can be run by hand: the kit's own and the test bed's. */
export function createScreenLife(): ScreenLife & { leave(): void } {
  let stops: (() => void)[] = [];
  return {
    onLeave(stop) {
      stops.push(stop);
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
}
