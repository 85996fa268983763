// The page directives, registered once for the whole application. `v-compile` is not among them: it
// brings the HTML sanitiser, so a page that shows back-office markup imports it from
// '@/components/backOfficeMarkup/compile' itself and the sanitiser loads with that page.
import type { App } from 'vue';
import type { Clock } from '@/platform/clock/types';
import type { DeviceInfo } from '@/platform/device/types';
import { createAppVersion } from './appVersion';
import { createAutoHeight } from './autoHeight';
import { createCheckContent, type ErrorMarker } from './checkContent';
import { createDisableDoubleClick } from './disableDoubleClick';
import { focusMe } from './focusMe';
import { numbersOnly } from './numbersOnly';

export interface PageDirectiveDeps {
  /** Holds the field-error marker (the customisation object). */
  customisation: ErrorMarker;
  clock: Clock;
  device: Pick<DeviceInfo, 'appVersion'>;
  /** The screen's height in pixels; by default the window's. */
  screenHeight?: () => number;
}

export function installPageDirectives(app: App, deps: PageDirectiveDeps): void {
  const screenHeight = deps.screenHeight ?? (() => window.innerHeight);
  app.directive('check-content', createCheckContent(deps.customisation));
  app.directive('auto-height', createAutoHeight(screenHeight));
  app.directive('focus-me', focusMe);
  app.directive('numbers-only', numbersOnly);
  app.directive('disable-double-click', createDisableDoubleClick(deps.clock));
  app.directive('app-version', createAppVersion(deps.device));
}
