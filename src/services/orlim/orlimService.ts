// The one way the app talks to the back office over the gateway.
import type { EventBus } from '@/core/events';
import type { Platform } from '@/platform';
import type { DevicePosition } from '@/platform/position/types';
import type { DbService } from '@/services/db/types';
import { createConnection, type MessageHandler } from './connection';
import { saveGeoStamp, stampAction, stampConnectAs } from './envelope';
import { createFileDownloads, type FileDownloads } from './fileDownloads';
import { createGeostampQueue, PURGE_FAILURE_TEXT, PURGE_INTERVAL_MS } from './geostampQueue';
import { createHandOverTurns } from './handOverTurns';
import { createOverlayHost } from './overlay';
import { createRemoteCalls, type RemoteCalls } from './remoteCalls';
import type { OrlimTransport } from '@/platform/gatewayPlugin/transport';
import { isStorageFull } from '@/lib/appError';
import { createStorageFullNotice } from '@/services/alert/storageFullNotice';
import { createStockCalls, type StockCalls } from '@/services/stockLogistics/stockCalls';
import type {
  GeoStamp,
  GetConfigValue,
  MessagePayload,
  OutboundMessage,
  ShowAlert,
  Translate,
} from './types';

export interface OrlimServiceDeps {
  db: DbService;
  bus: EventBus;
  platform: Pick<Platform, 'ui' | 'storage' | 'clock' | 'device' | 'position' | 'gatewayPlugin'>;
  translate: Translate;
  getConfigValue: GetConfigValue;
  /** The HTTP transport, or the factory that builds it when the platform is ready. */
  httpTransport: OrlimTransport | (() => OrlimTransport);
  /** The app's alert; by default a popup with the title, the text and an "Ok" button. */
  alert?: ShowAlert;
}

export interface OrlimService extends Omit<RemoteCalls, 'call'>, FileDownloads, StockCalls {
  /** Chooses and sets up the transports; call once when the platform reports ready, before connecting. */
  onPlatformReady(): void;
  setMessageHandler(handler: MessageHandler): void;
  connect(): Promise<void>;
  connectAs(logicalName: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Resolves once the transport has queued the message (or refused it, which is shown); never rejects. */
  sendMessage(action: string, message: MessagePayload): Promise<void>;
  /** The same, telling whether the transport queued the message (true) or refused it (false, shown). */
  queueMessage(action: string, message: MessagePayload): Promise<boolean>;
  /** The message goes out once a position (or its error) is known, or through the purge. */
  sendGeostampedMessage(action: string, message: MessagePayload): void;
  /** Sends every geostamped message that has waited five minutes. */
  purgeGeoQueue(): Promise<void>;
  proccessedMessage(processed: 'true' | 'false'): void;
  forceWebservices(forceWS: boolean): void;
  supportsPlugin(): boolean;
  isForcingWS(): boolean;
  saveGeoStamp(position: DevicePosition, message: MessagePayload, fieldName: string): GeoStamp;
  /** The Cancel button of every gateway overlay. */
  cancelOrlimFunc(): void;
}

export function createOrlimService(deps: OrlimServiceDeps): OrlimService {
  const { db, bus, platform, translate } = deps;
  const { ui, clock } = platform;

  const alert: ShowAlert =
    deps.alert ??
    (async (title, text) => {
      await ui.popup({ header: title, message: text, buttons: [{ text: translate('ok') }] });
    });
  const notify = (title: string, text: string) => {
    alert(title, text).catch((error: unknown) => console.error(`alert "${title}" could not be shown`, error));
  };

  let purgeTimerStarted = false;

  const connection = createConnection({
    storage: platform.storage,
    device: platform.device,
    gatewayPlugin: platform.gatewayPlugin,
    httpTransport: deps.httpTransport,
    setupServices: { showLoading: (options) => ui.showLoading(options), ui, translate, bus },
    onConnect() {
      runPurge();
      if (!purgeTimerStarted) {
        purgeTimerStarted = true;
        clock.setInterval(runPurge, PURGE_INTERVAL_MS);
      }
    },
  });
  const transport = () => connection.active();

  function cancelOrlimFunc(): void {
    overlays.hideCurrent();
    connection.current()?.cancelOrlimFunc();
  }

  const overlays = createOverlayHost(ui, translate, cancelOrlimFunc);

  const tellStorageFull = createStorageFullNotice(alert, translate);
  const turns = createHandOverTurns();

  /** A message that could not be queued: a full storage is told as such, not as the server's failure. */
  function tellFailure(action: string, error: unknown, byPurge: boolean): void {
    if (isStorageFull(error)) tellStorageFull();
    else notify(action, byPurge ? PURGE_FAILURE_TEXT : translate('notificationFailure'));
  }

  /** Hands the message to the transport now; resolves whether it was queued (a refusal is told). */
  function handOver(message: OutboundMessage): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const refused = (error?: unknown) => {
        console.error(`${message.action} could not be queued for the back office`, error);
        tellFailure(message.action, error, false);
        resolve(false);
      };
      try {
        transport().sendMessage(message, () => resolve(true), refused);
      } catch (error) {
        refused(error);
      }
    });
  }

  /**
   * Resolves once the transport has the message safely queued, so work the engineer has done is on
   * disk before the app moves on (a reload right after loses nothing). It never rejects: a message the
   * transport cannot queue is told to the engineer and the promise resolves all the same. It goes in
   * its turn, behind a geostamped message sent before it.
   */
  function queueMessage(action: string, payload: MessagePayload): Promise<boolean> {
    const message = stampConnectAs(stampAction(payload, action, clock.now()), connection.lastConnectAs());
    return turns.take(() => ({ queued: handOver(message) })).then(({ queued }) => queued);
  }

  function sendMessage(action: string, payload: MessagePayload): Promise<void> {
    return queueMessage(action, payload).then(() => undefined);
  }

  const geostamps = createGeostampQueue({
    db,
    clock,
    position: platform.position,
    getConfigValue: deps.getConfigValue,
    transport,
    turns,
    lastConnectAs: connection.lastConnectAs,
    sendMessage: (action, message) => void sendMessage(action, message),
    handOver,
    tellFailure,
    tellSentWithoutPosition(action, error) {
      if (isStorageFull(error)) tellStorageFull();
      else notify(action, translate('sentWithoutPosition'));
    },
  });

  function runPurge(): Promise<void> {
    return geostamps.purge();
  }

  const calls = createRemoteCalls({ transport, overlays, translate, notify });
  const downloads = createFileDownloads({ db, bus, calls, overlays, translate, notify });
  const stockCalls = createStockCalls({
    call: calls.call,
    showCancellable: overlays.show,
    showLoading: (options) => ui.showLoading(options),
    alert,
    translate,
  });

  return {
    onPlatformReady() {
      connection.chooseTransport();
      // What an earlier run left takes its place now, before the engineer's first tap sends anything.
      void turns.take(() => undefined);
    },
    setMessageHandler: connection.setMessageHandler,
    connect: connection.connect,
    connectAs: connection.connectAs,
    disconnect: connection.disconnect,
    sendMessage,
    queueMessage,
    sendGeostampedMessage(action, message) {
      geostamps.sendGeostampedMessage(action, message).catch((error: unknown) => {
        console.error(`geostamped ${action} failed`, error);
        tellFailure(action, error, false);
      });
    },
    purgeGeoQueue: runPurge,
    proccessedMessage: connection.proccessedMessage,
    forceWebservices: connection.forceWebservices,
    supportsPlugin: connection.supportsPlugin,
    isForcingWS: connection.isForcingWS,
    saveGeoStamp,
    cancelOrlimFunc,
    callFunction: calls.callFunction,
    WhoAmI: calls.WhoAmI,
    getConfigurationSetting: calls.getConfigurationSetting,
    downloadFile: downloads.downloadFile,
    getBatchedFiles: downloads.getBatchedFiles,
    ...stockCalls,
  };
}
