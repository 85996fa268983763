import {
  createCallRecorder,
  scriptingOf,
  type FakeDeviceCall,
  type FakeDeviceCalls,
} from '../fakeDeviceCalls';
import type { AudioFacility, NativeAudio } from './types';

export type AudioOp = 'preload' | 'play';

export interface FakeAudioOptions {
  /** Absent by default, as in a browser. */
  present?: boolean;
}

export interface FakeAudio extends AudioFacility, FakeDeviceCalls<AudioOp> {
  /** The ids loaded so far. */
  readonly preloaded: ReadonlySet<string>;
}

/** Plays only what was preloaded, as the device's audio does. */
export function createFakeAudio(options: FakeAudioOptions = {}, log?: FakeDeviceCall[]): FakeAudio {
  const recorder = createCallRecorder<AudioOp>('audio', log);
  const preloaded = new Set<string>();
  const native: NativeAudio | undefined = options.present
    ? {
        async preload(id, path, sound) {
          recorder.call('preload', id, path, { ...sound });
          preloaded.add(id);
        },
        async play(id) {
          recorder.call('play', id);
          if (!preloaded.has(id)) throw new Error(`fake audio: no sound was preloaded as "${id}"`);
        },
      }
    : undefined;
  return { native, preloaded, ...scriptingOf(recorder) };
}
