import type { CameraBarcodeFacility, CameraScanOutcome } from './types';

/** What the fake scanner does on the next scan. */
export type FakeScanAnswer = { code: string } | { cancel: true } | { fail: unknown };

export interface FakeCameraBarcode extends CameraBarcodeFacility {
  /** Scripts the next scan; a scan that nobody scripted is refused. */
  answerNext(answer: FakeScanAnswer): void;
  readonly scans: number;
}

export function createFakeCameraBarcode(): FakeCameraBarcode {
  const answers: FakeScanAnswer[] = [];
  let scans = 0;
  return {
    get scans() {
      return scans;
    },
    answerNext(answer) {
      answers.push(answer);
    },
    async scan(): Promise<CameraScanOutcome> {
      scans++;
      const answer = answers.shift();
      if (!answer) throw new Error('fake camera scanner: no scan was scripted');
      if ('fail' in answer) throw answer.fail;
      if ('cancel' in answer) return { cancelled: true };
      return { cancelled: false, text: answer.code };
    },
  };
}
