// The day summary's context, from the app's services and the navigation.
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { DaySummaryContext } from './daySummaryScreen';

export function daySummaryContext(
  services: Pick<Services, 'dbService' | 'translate'>,
  navigation: Pick<Navigation, 'goTo'>,
): DaySummaryContext {
  return { db: services.dbService, translate: services.translate, navigation };
}
