// The part request form's context, from the app's services and the page's stock picker dialog and file
// chooser: the same for every screen that hosts the form.
import { createPartRequests } from '@/services/parts/partRequests';
import type { Services } from '@/services/services';
import type { ChosenFile } from '../attachment/takeAttachment';
import type { StockItemPickerContext } from '../stockItemPicker/stockItemPicker';
import type { PartRequestFormContext } from './partRequestForm';

/**
 * What the hosting page must supply itself. `pickFile` is handed on as a bare function, so an
 * implementation must not rely on `this` being the page.
 */
export interface PartRequestFormPage {
  stockPickerDialog: StockItemPickerContext['dialog'];
  /** The form's hidden file chooser. */
  pickFile(): Promise<ChosenFile | undefined>;
}

/**
 * Sorts the services into the form's three parts: sending the request, picking a stock item and
 * attaching documents. It does no work of its own beyond wiring, and the state and hooks go to the
 * form separately.
 */
export function partRequestFormContext(
  services: Pick<
    Services,
    | 'translate'
    | 'alertService'
    | 'platform'
    | 'orlimService'
    | 'customisation'
    | 'partsService'
    | 'appState'
    | 'imageService'
    | 'fileService'
  >,
  page: PartRequestFormPage,
): PartRequestFormContext {
  const { translate: t, alertService, platform } = services;
  // Both arguments are translation keys, not texts; a caller that gives no title gets the one
  // under 'notification'.
  const tell = (key: string, title = 'notification') => alertService.alert(t(title), t(key));
  return {
    plainMessage: (text) => platform.ui.plainMessage(text),
    cameraBarcode: platform.cameraBarcode,
    parts: createPartRequests({
      gateway: services.orlimService,
      translate: t,
      alert: alertService.alert,
      // Wrapped so that the id is asked for when the request code needs it, not when the context
      // is built.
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
