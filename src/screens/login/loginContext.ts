// The login screen's context, from the app's services and its navigation.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import { createPasswordCheck } from '@/services/login/passwordCheck';
import { isSystemPassword } from '@/services/login/systemPassword';
import type { LoginContext } from './loginTypes';

export function loginContext(
  services: Services,
  navigation: Pick<Navigation, 'go' | 'currentName'>,
): LoginContext {
  return {
    bus: services.bus,
    storage: services.platform.storage,
    translate: services.translate,
    alerts: services.alertService,
    ui: services.platform.ui,
    orlim: services.orlimService,
    db: services.dbService,
    depotsService: services.depotsService,
    engineerService: services.engineerService,
    sessionService: services.sessionService,
    customisation: services.customisation,
    appState: services.appState,
    getConfigValue: services.getConfigValue,
    languageService: services.languageService,
    // Outside a secure context the browser offers no WebCrypto; the check then says so.
    checkPassword: createPasswordCheck(globalThis.crypto?.subtle),
    isSystemPassword: (typed) => isSystemPassword(typed),
    isCurrentScreen: () => navigation.currentName === 'login',
    // In place of the login screen: there is no way back to it.
    openJobList: () => navigation.go('main', {}, { replace: true }),
  };
}
