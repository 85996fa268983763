// The composition root: every service is built here once, in dependency order.
import { createCustomisation } from '@/custom/customisation';
import { createFilterRegistry } from '@/filters/registry';
import { createOrlimProxy } from '@/lib/orlim';
import type { Platform } from '@/platform';
import { createAlertService } from '@/services/alert/alertService';
import { createConfigService } from '@/services/config/configService';
import { createContactService } from '@/services/contact/contactService';
import { createDbService } from '@/services/db/dbService';
import { createDepotsService } from '@/services/depot/depotsService';
import { createImageService } from '@/services/image/imageService';
import { createLanguageService } from '@/services/language/languageService';
import { createOrlimService } from '@/services/orlim/orlimService';
import { createPriorityService } from '@/services/priority/priorityService';
import { createRootCauseService } from '@/services/rootCause/rootCauseService';
import { createSiteService } from '@/services/site/siteService';
import { createDeviceFiles } from '@/services/system/deviceFiles';
import { createTempToRealService } from '@/services/tempToReal/tempToRealService';
import { createAppState } from './appState';
import { createEventBus } from './events';

/**
 * Each call makes a new set of services around the given platform; this function keeps nothing at
 * module level. The constants must stay in this order, because each service is handed to the ones
 * below it, and a constant read above its declaration is an error.
 */
export function createServices(platform: Platform) {
  const bus = createEventBus();
  // The same object goes to the config service and back to the caller, so what the shell later
  // writes into it, such as `engineerName`, is seen by whoever holds it.
  const appState = createAppState();

  // The customisation comes first: it writes the default language the lookup reads.
  const customisation = createCustomisation({ storage: platform.storage, clock: platform.clock });
  const languageService = createLanguageService({ storage: platform.storage, customisation, bus });
  // Passed on as a bare function, apart from its service, so it must work without `this`. The same
  // holds for `getConfigValue` and `alert` below.
  const translate = languageService.translate;
  const alertService = createAlertService({ ui: platform.ui, translate });
  const dbService = createDbService({ indexedDB: platform.indexedDB, bus, translate });
  const configService = createConfigService({ db: dbService, bus, appState });
  const getConfigValue = configService.getConfigValue;

  // Building it opens no connection from here: the shell registers the inbound handler first and
  // connects afterwards.
  const orlimService = createOrlimService({
    db: dbService,
    bus,
    platform,
    translate,
    getConfigValue,
    alert: alertService.alert,
    // Built at platform ready, so the transport reads its stored address and device id only then.
    httpTransport: () => createOrlimProxy(platform),
  });

  const fileService = createDeviceFiles({
    files: platform.files,
    device: platform.device,
    ui: platform.ui,
    dbService,
    alert: alertService.alert,
    translate,
  });
  const imageService = createImageService({
    camera: platform.camera,
    files: platform.files,
    fileService,
    clock: platform.clock,
    ui: platform.ui,
    alert: alertService.alert,
    translate,
  });

  // Spreading this for a service that needs one more dependency copies references only, so all the
  // lookup services work on the same database service and bus.
  const lookupDeps = { db: dbService, bus, ui: platform.ui, translate };
  const tempToRealService = createTempToRealService({ db: dbService, bus });
  const siteService = createSiteService(lookupDeps);
  const contactService = createContactService(lookupDeps);
  const depotsService = createDepotsService({ ...lookupDeps, siteService });
  const priorityService = createPriorityService({ ...lookupDeps, customisation });
  const rootCauseService = createRootCauseService(lookupDeps);

  const filters = createFilterRegistry({
    // A function, so that the clock is read at each call; a value taken here would stay at the
    // moment of building.
    now: () => platform.clock.now(),
    stockParts1: () => [],
    stockListItems: () => [],
  });

  return {
    platform,
    bus,
    appState,
    customisation,
    languageService,
    translate,
    alertService,
    dbService,
    configService,
    getConfigValue,
    orlimService,
    fileService,
    imageService,
    tempToRealService,
    siteService,
    contactService,
    depotsService,
    priorityService,
    rootCauseService,
    filters,
  };
}

/**
 * Derived from the returned object, so a service added there is typed here without a second
 * declaration.
 */
export type Services = ReturnType<typeof createServices>;
