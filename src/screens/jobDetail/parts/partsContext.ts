// The Parts tab's context, from the app's services, the navigation and the page's own elements.
import type { Component } from 'vue';
import type { Services } from '@/services/services';
import { createPartRequests } from '@/services/parts/partRequests';
import type { ChosenFile } from '../../shared/attachment/takeAttachment';
import type { StockItemPickerContext } from '../../shared/stockItemPicker/stockItemPicker';
import { pickDate, type DateDialogComponent } from '../../shared/dateDialog/dateDialog';
import { jobScreenContext } from '../../shared/jobShared/jobScreenContext';
import type { JobScreenContext } from '../../shared/jobShared/jobScreen';
import { createDetailLookups } from '../detailLookups';
import type { PartsTabContext } from './partsTab';

export interface PartsPageHooks {
  attemptOrOmitDialog: Component;
  stockPickerDialog: StockItemPickerContext['dialog'];
  dateDialog: DateDialogComponent;
  /** The form's hidden file chooser. */
  pickFile(): Promise<ChosenFile | undefined>;
}

export function partsTabContext(
  services: Services,
  navigation: JobScreenContext['navigation'],
  page: PartsPageHooks,
  stateData: PartsTabContext['stateData'],
): PartsTabContext {
  const { translate: t, alertService, platform } = services;
  const tell = (key: string, title = 'notification') => alertService.alert(t(title), t(key));
  const lookups = createDetailLookups({
    db: services.dbService,
    testService: services.testService,
    gateway: services.orlimService,
    getDefaultId: () => services.customisation.getDefaultId(),
  });
  return {
    ...jobScreenContext(services, navigation, page.attemptOrOmitDialog),
    translate: t,
    getConfigValue: services.getConfigValue,
    clock: platform.clock,
    viewer: { fileService: services.fileService, files: platform.files, tell },
    pickDate: (min) =>
      pickDate(platform.ui, 'partRequestDate', page.dateDialog, {
        label: t('requestedDate'),
        test: 'part-request-date',
        min,
      }),
    listJobPartsV2: (jobId) => lookups.listJobPartsV2(jobId),
    stateData,
    plainMessage: (text) => platform.ui.plainMessage(text),
    cameraBarcode: platform.cameraBarcode,
    parts: createPartRequests({
      gateway: services.orlimService,
      translate: t,
      alert: alertService.alert,
      getDefaultId: () => services.customisation.getDefaultId(),
    }),
    stockPicker: {
      partsService: services.partsService,
      appState: services.appState,
      ui: platform.ui,
      alertService,
      translate: t,
      dialog: page.stockPickerDialog,
    },
    attachments: {
      ui: platform.ui,
      translate: t,
      tell,
      imageService: services.imageService,
      fileService: services.fileService,
      pickFile: page.pickFile,
    },
  };
}
