/*
 * Runs the shared audio contract on a fresh fake per case, with native audio absent and then
 * present, and afterwards checks how a scripted failure affects later calls.
 */
import { describe, expect, it } from 'vitest';
import { audioContract } from './contract';
import { createFakeAudio } from './fake';

describe.each([
  ['absent', false],
  ['present', true],
])('audio contract, fake %s', (_what, present) => {
  it.each(audioContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeAudio({ present }));
  });
});

describe('fake audio scripting', () => {
  it('a preload the test made fail rejects and leaves the sound unplayable', async () => {
    const audio = createFakeAudio({ present: true });
    audio.fail('preload');
    await expect(audio.native?.preload('beep', 'audio/beep.mp3', { volume: 1, voices: 1 })).rejects.toThrow(
      /preload fails/,
    );
    // Only `preload` was made to fail; `play` rejects because the failing call throws before the
    // id is added to `preloaded`.
    await expect(audio.native?.play('beep')).rejects.toThrow(/no sound was preloaded/);
    expect(audio.calls.map((c) => c.op)).toEqual(['preload', 'play']);
    expect(audio.preloaded.size).toBe(0);
  });
});
