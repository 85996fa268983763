import type { PushFacility } from './types';

// A plain browser has no push service the back office can address: its notifications come from the
// native messaging of the phone build.
export function createWebPush(): PushFacility {
  return { messaging: undefined };
}
