// The system screen: the version, Who Am I, the Bluetooth reader, the change of engineer and the refresh
// of all files or one. No DOM: tested in Node through the screen test bed.
import { reactive } from 'vue';
import type { SystemFileEntry } from '@/services/system/fileCatalogue';
import { openDialog } from '../kit/dialog';
import type { ScreenLife } from '../kit/life';
import BluetoothDialog from './BluetoothDialog.vue';
import { changeEngineer } from './changeEngineer';
import { BLUETOOTH_DEVICE_KEY, type SystemContext, type SystemScope } from './systemTypes';

/** The entries that get an item of their own: a real file, required now, sorted by caption. */
export function refreshableFiles(catalogue: readonly SystemFileEntry[]): SystemFileEntry[] {
  return catalogue
    .filter((file) => file.objectStore !== '' && file.isShow === 'Yes')
    .sort((a, b) => a.name.localeCompare(b.name));
}

export function createSystemScope(ctx: SystemContext, catalogue: readonly SystemFileEntry[]): SystemScope {
  const { translate } = ctx;
  const scope: SystemScope = reactive({
    version: '',
    files: refreshableFiles(catalogue),
    showBluetoothSetup: ctx.customisation.system_EnableBluetoothBarcodeScanning,
    showChangeEngineer: ctx.getConfigValue('PDALoginScreenRequiredSetting', 'No') === 'No',
    bluetooth: { searching: false, devices: [], current: null },

    WhoAmI: () => ctx.orlim.WhoAmI(),

    async bluetoothConfig() {
      scope.bluetooth.searching = true;
      // Not awaited: the dialog shows at once and fills when the list comes.
      ctx.bluetoothBarcode.listDevices().then(
        (devices) => {
          scope.bluetooth.devices = devices;
          scope.bluetooth.searching = false;
        },
        // Bluetooth off or a failed listing: the dialog stays as it is, searching.
        (reason: unknown) => console.warn('no Bluetooth devices listed', reason),
      );
      scope.bluetooth.current = ctx.storage.getItem(BLUETOOTH_DEVICE_KEY);
      const chosen = await openDialog(ctx.ui, {
        name: 'selectBluetooth',
        component: BluetoothDialog,
        props: { dialog: scope.bluetooth, translate },
      }).result;
      if (chosen) await scope.selectDevice(chosen);
    },

    async selectDevice(device) {
      ctx.storage.setItem(BLUETOOTH_DEVICE_KEY, device.address);
      scope.bluetooth.current = device.address;
      await ctx.bluetoothBarcode.listen(device.address);
    },

    changeEngineer: () => changeEngineer(ctx),

    async refreshAllDataFiles() {
      const go = await ctx.alerts.confirm(translate('warning'), translate('downloadAllFiles'));
      if (go) ctx.fileRefresh.doRefreshAllFiles();
    },

    refreshFile(file) {
      ctx.fileRefresh.refreshSingleFile(file);
    },
  });
  return scope;
}

/** Work on entry: the version, which the device tells asynchronously (a browser tells none). */
export function installSystemScreen(scope: SystemScope, ctx: SystemContext, life: ScreenLife): void {
  let left = false;
  life.onLeave(() => (left = true));
  ctx.device.appVersion().then(
    (version) => {
      if (!left) scope.version = version ?? ctx.buildVersion;
    },
    (error: unknown) => console.error('the application version could not be read', error),
  );
}
