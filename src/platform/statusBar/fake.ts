/*
 * Builds a fake status bar whose operations only pass their name and argument to a call recorder.
 * The recorder's scripting members are spread beside `native` in the result.
 */
import {
  createCallRecorder,
  scriptingOf,
  type FakeDeviceCall,
  type FakeDeviceCalls,
} from '../fakeDeviceCalls';
import type { StatusBarFacility } from './types';

export type StatusBarOp = 'styleDefault' | 'overlaysWebView';

export interface FakeStatusBarOptions {
  /** Absent by default, as in a browser. */
  present?: boolean;
}

export interface FakeStatusBar extends StatusBarFacility, FakeDeviceCalls<StatusBarOp> {}

export function createFakeStatusBar(
  options: FakeStatusBarOptions = {},
  log?: FakeDeviceCall[],
): FakeStatusBar {
  // Created even when the bar is absent, so the scripting members exist either way.
  const recorder = createCallRecorder<StatusBarOp>('statusBar', log);
  const native = options.present
    ? {
        styleDefault: () => recorder.call('styleDefault'),
        overlaysWebView: (overlay: boolean) => recorder.call('overlaysWebView', overlay),
      }
    : undefined;
  return { native, ...scriptingOf(recorder) };
}
