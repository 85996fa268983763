// Every facility's contract by name: the fakes' tests and the browser test run the same table.
import { appUpdaterContract } from './appUpdater/contract';
import { audioContract } from './audio/contract';
import { barcodeReaderContract } from './barcodeReader/contract';
import { bluetoothSerialContract } from './bluetoothSerial/contract';
import { cameraContract } from './camera/contract';
import { cameraBarcodeContract } from './cameraBarcode/contract';
import { clockContract } from './clock/contract';
import { deviceContract } from './device/contract';
import { gatewayPluginContract } from './gatewayPlugin/contract';
import { keyboardContract } from './keyboard/contract';
import { persistenceContract } from './persistence/contract';
import { positionContract } from './position/contract';
import { pushContract } from './push/contract';
import { statusBarContract } from './statusBar/contract';
import { storageContract } from './storage/contract';
import { uiContract } from './ui/contract';
import { vibrationContract } from './vibration/contract';
import { orientationContract } from './orientation/contract';

/**
 * Left without a type annotation, so each key keeps the type of its own contract. That matters
 * because the subjects differ: a clock case needs a clock and a way to pass time, a device case
 * needs open and setOnline. Whoever runs the table must therefore build the subject that fits the
 * key. Importing it loads all the contract modules listed above. The files contract has no entry
 * here; its fake's test imports it directly from its own module.
 */
export const PLATFORM_CONTRACTS = {
  storage: storageContract,
  clock: clockContract,
  device: deviceContract,
  position: positionContract,
  camera: cameraContract,
  cameraBarcode: cameraBarcodeContract,
  gatewayPlugin: gatewayPluginContract,
  ui: uiContract,
  keyboard: keyboardContract,
  statusBar: statusBarContract,
  audio: audioContract,
  vibration: vibrationContract,
  orientation: orientationContract,
  persistence: persistenceContract,
  push: pushContract,
  appUpdater: appUpdaterContract,
  barcodeReader: barcodeReaderContract,
  bluetoothSerial: bluetoothSerialContract,
};
