// The attachments' context, from the app's services; the page gives the file chooser.
import type { Services } from '@/services/services';
import type { AttachmentsContext } from './attachments';

/**
 * Maps the app's services onto the narrower set the attachments use, with `orlimService` as the
 * gateway. `translate` and `getConfigValue` are passed as bare functions, so they must work
 * without `services` as their `this`.
 */
export function attachmentsContext(
  services: Services,
  pickFile: AttachmentsContext['pickFile'],
): AttachmentsContext {
  return {
    ui: services.platform.ui,
    alertService: services.alertService,
    translate: services.translate,
    getConfigValue: services.getConfigValue,
    jobsService: services.jobsService,
    gateway: services.orlimService,
    imageService: services.imageService,
    fileService: services.fileService,
    files: services.platform.files,
    clock: services.platform.clock,
    pickFile,
  };
}
