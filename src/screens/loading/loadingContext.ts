// The loading page's context, from the app's services and its navigation.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { LoadingContext } from './loadingScreen';

export type LoadingServices = Pick<
  Services,
  | 'orlimService'
  | 'dbService'
  | 'configService'
  | 'sessionService'
  | 'alertService'
  | 'translate'
  | 'appState'
  | 'customisation'
  | 'platform'
>;

export function loadingContext(
  services: LoadingServices,
  navigation: Pick<Navigation, 'go'>,
): LoadingContext {
  return {
    orlim: services.orlimService,
    db: services.dbService,
    config: services.configService,
    session: services.sessionService,
    alerts: services.alertService,
    translate: services.translate,
    appState: services.appState,
    customisation: services.customisation,
    storage: services.platform.storage,
    device: services.platform.device,
    // In place of the loading page, so the back button does not lead to it again.
    goOn: (state) => navigation.go(state, {}, { replace: true }),
  };
}
