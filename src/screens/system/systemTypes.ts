import type { AppState } from '@/services/appState';
import type { Customisation } from '@/custom/customisation';
import type { BluetoothDevice } from '@/platform/bluetoothSerial/types';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { BluetoothBarcode } from '@/services/barcode/bluetoothBarcode';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { SystemFileEntry } from '@/services/system/fileCatalogue';
import type { FileRefreshService } from '@/services/system/fileRefresh';
import type { TimesheetService } from '@/services/timesheet/timesheetService';

/** Local storage: the address of the Bluetooth reader last chosen, which marks it in the list. */
export const BLUETOOTH_DEVICE_KEY = 'bluetoothDevice';

export interface SystemContext {
  translate(key: string): string;
  ui: Pick<UiFacility, 'popup' | 'modal'>;
  alerts: Pick<AlertService, 'alert' | 'confirm'>;
  orlim: Pick<OrlimService, 'WhoAmI' | 'callFunction'>;
  fileRefresh: Pick<FileRefreshService, 'doRefreshAllFiles' | 'refreshSingleFile'>;
  bluetoothBarcode: Pick<BluetoothBarcode, 'listDevices' | 'listen'>;
  timesheet: Pick<TimesheetService, 'forgetCurrentActivity'>;
  storage: KeyValueStorage;
  device: Pick<DeviceInfo, 'appVersion'>;
  /** The version the build was made from, shown where the device tells none. */
  buildVersion: string;
  appState: Pick<AppState, 'footerActivity' | 'engineerName'>;
  customisation: Pick<Customisation, 'system_EnableBluetoothBarcodeScanning'>;
  getConfigValue(name: string, defaultValue?: string): string;
}

/** What the Bluetooth dialog shows; the scope updates it while the dialog is open. */
export interface BluetoothDialogState {
  searching: boolean;
  devices: BluetoothDevice[];
  /** The address stored under `bluetoothDevice`, marked in the list. */
  current: string | null;
}

export interface SystemScope {
  /** The application's version: the device's, else the build's. */
  version: string;
  /** The catalogue entries that have an item of their own, by caption. */
  files: SystemFileEntry[];
  showBluetoothSetup: boolean;
  showChangeEngineer: boolean;
  bluetooth: BluetoothDialogState;
  WhoAmI(): Promise<void>;
  /** Opens the Bluetooth dialog; resolves once it is closed (and a choice made there is applied). */
  bluetoothConfig(): Promise<void>;
  selectDevice(device: BluetoothDevice): Promise<void>;
  changeEngineer(): Promise<void>;
  refreshAllDataFiles(): Promise<void>;
  refreshFile(file: SystemFileEntry): void;
}
