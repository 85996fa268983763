// What follows the recorded "Log Off": a pause under an overlay, the disconnection from the gateway, and
// then the application closes (Android) or the device reconnects as itself and the engineer is told.
import type { EventBus } from '@/core/events';
import type { Clock } from '@/platform/clock/types';
import type { DeviceInfo } from '@/platform/device/types';
import type { LoadingHandle, UiFacility } from '@/platform/ui/types';
import type { OrlimService } from '@/services/orlim/orlimService';

/**
 * The pause before disconnecting: the "Log Off" messages (`changeActivity`, a due `bookLabour`) are
 * handed to the transport before it, and the transport needs the connection to pass them on.
 */
export const LOGOFF_DISCONNECT_DELAY_MS = 5000;
/** Phrases without a key of their own: looked up as they stand, so they show unchanged. */
export const DISCONNECTING_TEXT = 'Please Wait Disconnecting...';
export const STOPPED_BOOKING_TEXT = 'you have now stopped booking time';

export interface LogoffRoadDeps {
  bus: EventBus;
  ui: Pick<UiFacility, 'showLoading'>;
  clock: Pick<Clock, 'setTimeout'>;
  gateway: Pick<OrlimService, 'connect' | 'disconnect'>;
  device: Pick<DeviceInfo, 'platform' | 'exitApp'>;
  getConfigValue(name: string, defaultValue?: string): string;
  alert(title: string, text: string): Promise<unknown>;
  translate(key: string): string;
  /** Opens the login screen. */
  openLogin(): unknown;
}

export interface LogoffRoad {
  /**
   * Listens to `logoutFromTheApplication` while at least one holder is attached; however many are, each
   * event runs the road once. The function returned detaches this holder.
   */
  attach(): () => void;
  /** The road itself; resolves once it has reached its end. */
  run(): Promise<void>;
}

export const isAndroid = (device: Pick<DeviceInfo, 'platform'>) =>
  device.platform().toLowerCase() === 'android';

export function createLogoffRoad(deps: LogoffRoadDeps): LogoffRoad {
  const { ui, clock, gateway, translate } = deps;
  let holders = 0;
  let stopListening: (() => void) | undefined;

  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  async function showOverlay(): Promise<LoadingHandle | undefined> {
    try {
      return await ui.showLoading({ message: translate(DISCONNECTING_TEXT) });
    } catch (error) {
      console.error('the disconnecting overlay could not be shown', error);
      return undefined;
    }
  }

  function reconnect(): void {
    try {
      gateway
        .connect()
        .catch((error: unknown) => console.error('reconnecting after the log-off failed', error));
    } catch (error) {
      console.error('reconnecting after the log-off failed', error);
    }
  }

  async function run(): Promise<void> {
    const overlay = await showOverlay();
    await wait(LOGOFF_DISCONNECT_DELAY_MS);
    await overlay
      ?.dismiss()
      .catch((error: unknown) => console.error('the disconnecting overlay could not be hidden', error));
    await gateway.disconnect();
    if (isAndroid(deps.device)) {
      deps.device.exitApp();
      return;
    }
    reconnect();
    if (deps.getConfigValue('PDALoginScreenRequiredSetting', 'No') === 'Yes') {
      deps.openLogin();
      return;
    }
    await deps.alert(translate('confirmation'), translate(STOPPED_BOOKING_TEXT));
  }

  function onLogout(): void {
    run().catch((error: unknown) => console.error('the log-off did not complete', error));
  }

  return {
    attach() {
      holders++;
      if (holders === 1) stopListening = deps.bus.on('logoutFromTheApplication', onLogout);
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        holders--;
        if (holders === 0) {
          stopListening?.();
          stopListening = undefined;
        }
      };
    },
    run,
  };
}
