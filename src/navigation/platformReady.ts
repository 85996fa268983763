// The steps that wait for the device's platform: they run once it reports ready, in the order they were
// registered; a step registered after that runs at once.
export type PlatformReadyStep = () => void | Promise<void>;

export interface PlatformReady {
  readonly isReady: boolean;
  register(name: string, step: PlatformReadyStep): void;
  /** Runs the steps registered so far, one after the other, each awaited; later calls do nothing. */
  fire(): Promise<void>;
}

export function createPlatformReady(): PlatformReady {
  const steps: { name: string; step: PlatformReadyStep }[] = [];
  let ready = false;

  async function runStep(name: string, step: PlatformReadyStep): Promise<void> {
    try {
      await step();
    } catch (error) {
      // One failed step must not keep the later ones (the connection among them) from running.
      console.error(`the platform-ready step "${name}" failed`, error);
    }
  }

  return {
    get isReady() {
      return ready;
    },
    register(name, step) {
      if (ready) void runStep(name, step);
      else steps.push({ name, step });
    },
    async fire() {
      if (ready) return;
      ready = true;
      for (const { name, step } of steps.splice(0)) await runStep(name, step);
    },
  };
}
