// The Parts tab's context, from the app's services, the navigation and the page's own elements.
import type { Services } from '@/services/services';
import { pickDate, type DateDialogComponent } from '../../shared/dateDialog/dateDialog';
import { jobScreenContext } from '../../shared/jobShared/jobScreenContext';
import type { JobScreenContext } from '../../shared/jobShared/jobScreen';
import {
  partRequestFormContext,
  type PartRequestFormPage,
} from '../../shared/partRequest/partRequestFormContext';
import { createDetailLookups } from '../detailLookups';
import type { PartsTabContext } from './partsTab';

/**
 * What the page itself must supply: its dialog components, and through the part request form the
 * stock picker and file picker.
 */
export interface PartsPageHooks extends PartRequestFormPage {
  attemptOrOmitDialog: JobScreenContext['attemptOrOmitDialog'];
  dateDialog: DateDialogComponent;
}

export function partsTabContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  page: PartsPageHooks,
  stateData: PartsTabContext['stateData'],
): PartsTabContext {
  const { translate: t, alertService, platform } = services;
  // Both arguments are translation keys, not finished text, and the title falls back to the one
  // for notification.
  const tell = (key: string, title = 'notification') => alertService.alert(t(title), t(key));
  const lookups = createDetailLookups({
    db: services.dbService,
    testService: services.testService,
    gateway: services.orlimService,
    getDefaultId: () => services.customisation.getDefaultId(),
  });
  // Later entries win over the two spreads, so the members written out here are the ones the tab
  // gets when a spread brings the same name.
  return {
    ...jobScreenContext(services, navigation, page.attemptOrOmitDialog),
    ...partRequestFormContext(services, page),
    translate: t,
    getConfigValue: services.getConfigValue,
    clock: platform.clock,
    viewer: { fileService: services.fileService, files: platform.files, tell },
    // Binds the shared date dialog to this tab's label and test name, leaving only the earliest
    // day to the caller.
    pickDate: (min) =>
      pickDate(platform.ui, 'partRequestDate', page.dateDialog, {
        label: t('requestedDate'),
        test: 'part-request-date',
        min,
      }),
    // Reads through the same lookups at each call, so a reload sees the present records.
    listJobPartsV2: (jobId) => lookups.listJobPartsV2(jobId),
    stateData,
  };
}
