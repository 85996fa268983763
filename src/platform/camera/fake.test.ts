/*
 * Runs the shared camera contract against the fake by turning each choice of the contract into a
 * scripted answer. The fake takes one queued answer per request, so an answer has to be scripted
 * before the picture is asked for.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_SETTINGS } from '@/services/image/imageService';
import { cameraContract, type CameraSubject, type PictureChoice } from './contract';
import { createFakeCamera, type ScriptedPicture } from './fake';

/** The head and end of a JPEG: enough for a caller that checks what it got. */
const TINY_JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==';

const ANSWERS: Record<PictureChoice, ScriptedPicture> = {
  picture: { base64: TINY_JPEG },
  notAPicture: { error: 'unreadable' },
  nothing: { error: 'cancelled' },
};

/**
 * Each case gets its own camera, so an unused answer cannot leak into the next case.
 */
function subject(): CameraSubject {
  const camera = createFakeCamera();
  return { camera, answerNext: async (choice) => camera.script(ANSWERS[choice]) };
}

describe('camera contract, fake', () => {
  it.each(cameraContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(subject());
  });
});

describe('fake camera scripting', () => {
  it('refuses a request no test scripted, and records every request', async () => {
    const camera = createFakeCamera();
    const request = { source: 'camera' as const, ...PICTURE_SETTINGS };
    await expect(camera.getPicture(request)).rejects.toThrow(/no picture was scripted/);
    camera.script({ base64: TINY_JPEG });
    await expect(camera.getPicture({ ...request, source: 'library' })).resolves.toBe(TINY_JPEG);
    expect(camera.requests.map((r) => r.source)).toEqual(['camera', 'library']);
    // The refused first request found the queue empty and used up nothing; the second took the one
    // answer, leaving 0.
    expect(camera.pending()).toBe(0);
  });
});
