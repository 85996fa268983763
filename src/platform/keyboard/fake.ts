import {
  createCallRecorder,
  scriptingOf,
  type FakeDeviceCall,
  type FakeDeviceCalls,
} from '../fakeDeviceCalls';
import type { KeyboardFacility, NativeKeyboard } from './types';

export type KeyboardOp = 'hideAccessoryBar' | 'disableScroll';

export interface FakeKeyboardOptions {
  /** Absent by default, as in a browser. */
  present?: boolean;
  /** Whether a present keyboard has an accessory bar to hide; it has by default. */
  accessoryBar?: boolean;
}

export interface FakeKeyboard extends KeyboardFacility, FakeDeviceCalls<KeyboardOp> {}

export function createFakeKeyboard(options: FakeKeyboardOptions = {}, log?: FakeDeviceCall[]): FakeKeyboard {
  const recorder = createCallRecorder<KeyboardOp>('keyboard', log);
  let native: NativeKeyboard | undefined;
  if (options.present) {
    native = { disableScroll: (disable) => recorder.call('disableScroll', disable) };
    if (options.accessoryBar ?? true)
      native.hideAccessoryBar = (hide) => recorder.call('hideAccessoryBar', hide);
  }
  return { native, ...scriptingOf(recorder) };
}
