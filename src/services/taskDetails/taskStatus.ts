// The status a task keeps when the back office sends it again.
import type { JobStatus } from './taskRecord';

/**
 * The status a stored task keeps when the back office sends an update of it: the device's own, unless the
 * back office reports the task complete. A stored task without a status takes the incoming one.
 */
export function jobStatusAfterInboundUpdate(
  stored: JobStatus | null | undefined,
  incoming: JobStatus | null | undefined,
): JobStatus | null | undefined {
  if (incoming === 'Complete') return 'Complete';
  return stored ?? incoming;
}
