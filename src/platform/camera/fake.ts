import { CameraError, type CameraErrorCode, type CameraFacility, type PictureRequest } from './types';

/** What the camera answers to one request: a picture's base64 text, or a failure. */
export type ScriptedPicture = { base64: string } | { error: CameraErrorCode };

export interface FakeCamera extends CameraFacility {
  /** Every request, in order, whether or not it was answered. */
  readonly requests: PictureRequest[];
  /** Queues answers for the next requests, one each. */
  script(...answers: ScriptedPicture[]): void;
  /** Answers still queued. */
  pending(): number;
}

/** A camera that answers only what a test queued and refuses every other request. */
export function createFakeCamera(): FakeCamera {
  const answers: ScriptedPicture[] = [];
  const fake: FakeCamera = {
    requests: [],
    async getPicture(request) {
      fake.requests.push({ ...request });
      const answer = answers.shift();
      if (!answer) throw new Error('fake camera: no picture was scripted for this request');
      if ('error' in answer) throw new CameraError(answer.error, `scripted camera ${answer.error}`);
      return answer.base64;
    },
    script(...more) {
      answers.push(...more);
    },
    pending: () => answers.length,
  };
  return fake;
}
