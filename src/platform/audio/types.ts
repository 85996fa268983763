export interface SoundOptions {
  /** 0 to 1. */
  volume: number;
  /** How many plays of the sound may overlap. */
  voices: number;
}

/** The device's native audio: sounds loaded ahead under an id, so a play starts at once. */
export interface NativeAudio {
  /** Loads the sound file `path` of the app under `id`. */
  preload(id: string, path: string, options: SoundOptions): Promise<void>;
  /** Plays a preloaded sound; rejects when no sound was loaded under `id`. */
  play(id: string): Promise<void>;
}

export interface AudioFacility {
  /** The native audio, or undefined where the device has none (a plain browser). */
  readonly native: NativeAudio | undefined;
}
