/*
 * Builds a complete platform out of fakes, so that services and screens can run in a test without
 * a device. The options a test gives are handed to the matching fake factories, and the result
 * serves both as the Platform the app code takes and as the handle through which the test inspects
 * and steers each fake. The fakes that record device calls write to one shared list, and the
 * database factory is created afresh for each platform.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { Platform } from '@/platform';
import { createFakeAppUpdater, type FakeAppUpdater } from '@/platform/appUpdater/fake';
import { createFakeAudio, type FakeAudio, type FakeAudioOptions } from '@/platform/audio/fake';
import {
  createFakeBarcodeReader,
  type FakeBarcodeReader,
  type FakeBarcodeReaderOptions,
} from '@/platform/barcodeReader/fake';
import {
  createFakeBluetoothSerial,
  type FakeBluetoothSerial,
  type FakeBluetoothSerialOptions,
} from '@/platform/bluetoothSerial/fake';
import { createFakeCamera, type FakeCamera } from '@/platform/camera/fake';
import { createFakeCameraBarcode, type FakeCameraBarcode } from '@/platform/cameraBarcode/fake';
import { createFakeClock, type FakeClock } from '@/platform/clock/fake';
import { createFakeDevice, type FakeDevice, type FakeDeviceOptions } from '@/platform/device/fake';
import type { FakeDeviceCall } from '@/platform/fakeDeviceCalls';
import { createFakeFiles, type FakeFiles, type FakeFilesOptions } from '@/platform/files/fake';
import { createFakeGatewayPlugin, type FakeGatewayPlugin } from '@/platform/gatewayPlugin/fake';
import { createFakeHttp, type FakeHttp, type FakeHttpOptions } from '@/platform/http/fake';
import { createFakeKeyboard, type FakeKeyboard, type FakeKeyboardOptions } from '@/platform/keyboard/fake';
import {
  createFakePersistence,
  type FakePersistence,
  type FakePersistenceOptions,
} from '@/platform/persistence/fake';
import { createFakePosition, type FakePosition } from '@/platform/position/fake';
import { createFakePush, type FakePush, type FakePushOptions } from '@/platform/push/fake';
import {
  createFakeStatusBar,
  type FakeStatusBar,
  type FakeStatusBarOptions,
} from '@/platform/statusBar/fake';
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake';
import { createFakeUi, type FakeUi } from '@/platform/ui/fake';
import {
  createFakeVibration,
  type FakeVibration,
  type FakeVibrationOptions,
} from '@/platform/vibration/fake';
import {
  createFakeOrientation,
  type FakeOrientation,
  type FakeOrientationOptions,
} from '@/platform/orientation/fake';

/**
 * Narrows members of Platform to their fake types, so a test reaches the extra controls, such as
 * the popups list of the ui that the screen testbed reads, while the same object still passes
 * wherever a Platform is expected. Members not redeclared here, such as sessionStorage and
 * indexedDB, keep the type Platform gives them.
 */
export interface FakePlatform extends Platform {
  ui: FakeUi;
  storage: FakeStorage;
  persistence: FakePersistence;
  clock: FakeClock;
  device: FakeDevice;
  position: FakePosition;
  http: FakeHttp;
  gatewayPlugin: FakeGatewayPlugin;
  files: FakeFiles;
  camera: FakeCamera;
  cameraBarcode: FakeCameraBarcode;
  keyboard: FakeKeyboard;
  statusBar: FakeStatusBar;
  audio: FakeAudio;
  vibration: FakeVibration;
  orientation: FakeOrientation;
  push: FakePush;
  appUpdater: FakeAppUpdater;
  barcodeReader: FakeBarcodeReader;
  bluetoothSerial: FakeBluetoothSerial;
  /** The calls of the keyboard, status bar, audio and vibration, in order across the four. */
  deviceCalls: FakeDeviceCall[];
}

/**
 * Each field may be left out; its factory then receives undefined and applies its own default.
 * createScreenTestbed passes on only storage, nativeGateway, device and files, so a test needing
 * another option must create the platform itself.
 */
export interface FakePlatformOptions {
  /**
   * Goes to the storage fake alone; sessionStorage is created without initial entries.
   */
  storage?: Record<string, string>;
  /** Present and granting by default. */
  persistence?: FakePersistenceOptions;
  device?: FakeDeviceOptions;
  /**
   * Handed to the fake clock as its starting value.
   */
  now?: number;
  /** Give the device a (fake) native gateway transport; a browser has none. */
  nativeGateway?: boolean;
  /** Scripted replies, or `via` a real HTTP implementation (tests against the local gateway). */
  http?: FakeHttpOptions;
  /** Folders, shared storage and viewers of the device's file storage. */
  files?: FakeFilesOptions;
  /** Each absent by default, as in a browser. */
  keyboard?: FakeKeyboardOptions;
  statusBar?: FakeStatusBarOptions;
  audio?: FakeAudioOptions;
  vibration?: FakeVibrationOptions;
  orientation?: FakeOrientationOptions;
  /** Absent by default, as in a browser. */
  push?: FakePushOptions;
  appUpdater?: { present?: boolean };
  barcodeReader?: FakeBarcodeReaderOptions;
  bluetoothSerial?: FakeBluetoothSerialOptions;
}

/** A whole fake platform with its own empty database factory, so tests never share state. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // One array is given to the keyboard, status bar, audio, vibration and orientation fakes, and
  // that sharing is what keeps their calls in a single order; with a list for each, a test could
  // not tell whether a sound came before a vibration. To clear it between steps, empty it in
  // place, because assigning a new array to the property leaves the fakes with the old one.
  const deviceCalls: FakeDeviceCall[] = [];
  // Two calls give two IDBFactory instances, so databases of the same name do not meet across
  // platforms. Services built over the same platform object do share its database, which lets a
  // test open a second store on records already written.
  return {
    ui: createFakeUi(),
    storage: createFakeStorage(options.storage),
    sessionStorage: createFakeStorage(),
    persistence: createFakePersistence(options.persistence),
    clock: createFakeClock(options.now),
    device: createFakeDevice(options.device),
    position: createFakePosition(),
    http: createFakeHttp(options.http),
    gatewayPlugin: createFakeGatewayPlugin(options.nativeGateway),
    files: createFakeFiles(options.files),
    camera: createFakeCamera(),
    cameraBarcode: createFakeCameraBarcode(),
    keyboard: createFakeKeyboard(options.keyboard, deviceCalls),
    statusBar: createFakeStatusBar(options.statusBar, deviceCalls),
    audio: createFakeAudio(options.audio, deviceCalls),
    vibration: createFakeVibration(options.vibration, deviceCalls),
    orientation: createFakeOrientation(options.orientation, deviceCalls),
    push: createFakePush(options.push),
    appUpdater: createFakeAppUpdater(options.appUpdater),
    barcodeReader: createFakeBarcodeReader(options.barcodeReader),
    bluetoothSerial: createFakeBluetoothSerial(options.bluetoothSerial),
    deviceCalls,
    indexedDB: new IDBFactory(),
  };
}
