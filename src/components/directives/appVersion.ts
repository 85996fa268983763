// Shows the application's version once the device tells it; a browser tells none, and the text stays.
import type { Directive } from 'vue';
import type { DeviceInfo } from '@/platform/device/types';

export function createAppVersion(device: Pick<DeviceInfo, 'appVersion'>): Directive<HTMLElement> {
  return {
    mounted(el) {
      device
        .appVersion()
        .then((version) => {
          if (version !== undefined) el.textContent = version;
        })
        .catch((error: unknown) => console.error('the application version could not be read', error));
    },
  };
}
