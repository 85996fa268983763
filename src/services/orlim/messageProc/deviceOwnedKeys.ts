// Local-storage entries that belong to the device, never to the back office: where the gateway is,
// who the device is on it, the engineer's session, and the browser-test switch. A back office that
// could write them could move the device to another host (cutting it off for good, since the
// correction would have to come over the same road), take over its identity or log an engineer in.
import { DEVICE_ID_KEY, GATEWAY_URL_KEY } from '@/lib/orlim';
import {
  HAS_LOADED_CONFIG_KEY,
  IS_LOGGED_IN_KEY,
  LAST_PURGE_KEY,
  SESSION_DETAIL_KEY,
} from '@/services/session/sessionService';
import { GATEWAY_NAME_KEY, LOCAL_FILES_LOST_KEY } from '@/services/db/eviction';

/** The device's UUID as the browser keeps it; the device id is built from it. */
const DEVICE_UUID_KEY = '_deviceUuid';
/** The switch that exposes the app's services to browser tests. */
const BROWSER_TEST_HOOKS_KEY = '_browserTestHooks';

export const DEVICE_OWNED_KEYS: ReadonlySet<string> = new Set([
  GATEWAY_URL_KEY,
  DEVICE_ID_KEY,
  DEVICE_UUID_KEY,
  IS_LOGGED_IN_KEY,
  SESSION_DETAIL_KEY,
  LAST_PURGE_KEY,
  HAS_LOADED_CONFIG_KEY,
  BROWSER_TEST_HOOKS_KEY,
  GATEWAY_NAME_KEY,
  LOCAL_FILES_LOST_KEY,
]);
