/*
 * Builds a vibration facility for tests: its vibrator hands each call to a call recorder, whose
 * scripting members are spread onto the same object.
 */
import {
  createCallRecorder,
  scriptingOf,
  type FakeDeviceCall,
  type FakeDeviceCalls,
} from '../fakeDeviceCalls';
import type { VibrationFacility } from './types';

export type VibrationOp = 'vibrate';

export interface FakeVibrationOptions {
  /** Absent by default, as in a browser without the Vibration API. */
  present?: boolean;
}

export interface FakeVibration extends VibrationFacility, FakeDeviceCalls<VibrationOp> {}

export function createFakeVibration(
  options: FakeVibrationOptions = {},
  log?: FakeDeviceCall[],
): FakeVibration {
  const recorder = createCallRecorder<VibrationOp>('vibration', log);
  // Decided once at creation, so two reads give the same vibrator, as the contract demands.
  const vibrator = options.present ? { vibrate: (ms: number) => recorder.call('vibrate', ms) } : undefined;
  return { vibrator, ...scriptingOf(recorder) };
}
