// What the new-job notice relies on of the audio: Vitest runs it against the fake (absent and present),
// a browser test against the web implementation.
import { check, rejectionOf, type ContractCase } from '../contractChecks';
import type { AudioFacility } from './types';

export type AudioContractCase = ContractCase<AudioFacility>;

const SOUND = { volume: 1, voices: 1 };

export const audioContract: AudioContractCase[] = [
  {
    name: 'the native audio is absent, or a preloaded sound plays',
    async run({ native }) {
      if (native === undefined) return;
      await native.preload('contract-sound', 'audio/highhat.mp3', SOUND);
      await native.play('contract-sound');
    },
  },
  {
    name: 'a sound never preloaded does not play',
    async run({ native }) {
      if (native === undefined) return;
      const error = await rejectionOf(native.play('never-preloaded'), 'play of a sound never preloaded');
      check(error instanceof Error, `play rejected with ${String(error)}, not an Error`);
    },
  },
  {
    name: 'presence does not change between reads',
    async run(audio) {
      check(audio.native === audio.native, 'two reads gave different audio');
    },
  },
];
