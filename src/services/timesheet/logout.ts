// Logging in and off are System activities. Recording "Log Off" is what ends the session: the shell
// disconnects on the event announced here.
import type { EventBus } from '@/core/events';
import type { CurrentActivity } from './types';

export const LOG_IN_CAPTION = 'Log in';
export const LOG_OFF_CAPTION = 'Log Off';

/** Announces the logout once the "Log Off" activity has been recorded. */
export function endSessionAfterLogOff(bus: EventBus, recorded: CurrentActivity): void {
  if (recorded.caption === LOG_OFF_CAPTION) bus.emit('logoutFromTheApplication', undefined);
}
