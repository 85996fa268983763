// What every camera must answer: Vitest runs it against the fake, a browser test against the web
// implementation, whose file chooser the test answers. Each is asked for a picture as the app asks for one.
import { PICTURE_SETTINGS } from '@/services/image/imageService';
import { check, expectSame, rejectionOf, type ContractCase } from '../contractChecks';
import { CameraError, JPEG_START, type CameraErrorCode, type CameraFacility } from './types';

/** How the engineer answers the next camera or library request. */
export type PictureChoice = 'picture' | 'notAPicture' | 'nothing';

export interface CameraSubject {
  camera: CameraFacility;
  /** Decides the answer to the next request, before it is made. */
  answerNext(choice: PictureChoice): Promise<void>;
}

export type CameraContractCase = ContractCase<CameraSubject>;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function bytesOf(base64: string): number[] {
  return Array.from(atob(base64), (c) => c.charCodeAt(0));
}

async function expectCameraError(promise: Promise<unknown>, code: CameraErrorCode): Promise<void> {
  const error = await rejectionOf(promise, `getPicture, expected "${code}"`);
  // Callers tell a cancelled camera from a failed one by class and code.
  check(error instanceof CameraError, `expected a CameraError "${code}", got ${String(error)}`);
  expectSame((error as CameraError).code, code, 'error code');
}

export const cameraContract: CameraContractCase[] = [
  {
    name: 'a picture from the camera or the library comes back as base64 JPEG without a data-URL head',
    async run({ camera, answerNext }) {
      for (const source of ['camera', 'library'] as const) {
        await answerNext('picture');
        const base64 = await camera.getPicture({ source, ...PICTURE_SETTINGS });
        check(BASE64.test(base64), `${source}: not base64 text: ${base64.slice(0, 40)}`);
        const bytes = bytesOf(base64);
        expectSame(bytes.slice(0, JPEG_START.length), JPEG_START, `${source}: start of the picture`);
        expectSame(bytes.slice(-2), [0xff, 0xd9], `${source}: end of the picture`);
      }
    },
  },
  {
    name: 'closing the chooser without a picture fails as cancelled',
    async run({ camera, answerNext }) {
      await answerNext('nothing');
      await expectCameraError(camera.getPicture({ source: 'camera', ...PICTURE_SETTINGS }), 'cancelled');
    },
  },
  {
    name: 'a file that is not a picture fails as unreadable',
    async run({ camera, answerNext }) {
      await answerNext('notAPicture');
      await expectCameraError(camera.getPicture({ source: 'library', ...PICTURE_SETTINGS }), 'unreadable');
    },
  },
];
