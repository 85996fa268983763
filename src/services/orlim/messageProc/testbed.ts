// Test wiring for the inbound processor: the real store over a fresh fake database, the real gateway
// client over the fake transport (messages come in through it and the acknowledgements go back to it),
// the real task store, current-activity and test services, and the replacement of temporary records,
// real or a recorder, with every call it gets recorded.
import { receivedFile } from '@/services/db/receivedFile';
import type { EventName } from '@/core/events';
import { en } from '@/i18n/en';
import { readConfigValue } from '@/services/config/configService';
import type { DbService, FileRecord } from '@/services/db/types';
import type { StoreName } from '@/services/db/schema';
import { createOrlimService, type OrlimService } from '@/services/orlim/orlimService';
import type { OrlimTransport } from '@/platform/gatewayPlugin/transport';
import { createReplacementHandlers } from '@/services/tempToReal/replacement/replacementHandlers';
import { createTestService } from '@/services/test/testService';
import { createTimesheetTestbed, type TimesheetTestbed } from '@/services/timesheet/timesheetTestbed';
import type { FakePlatform } from '@/test/fakePlatform';
import { createReplacementDeps, logEvents } from '@/test/replacementWiring';
import { createOrlimMessageProcService, type OrlimMessageProcService } from './orlimMessageProcService';
import type { AttemptEffects, InboundMessage, TempRecordReplacement } from './types';

export const REPLACEMENT_HANDLERS = [
  'newJobRaised',
  'jobRemoved',
  'stockIssued',
  'labourBooked',
  'billableTimeUpdated',
  'billableTimeDeleted',
  'jobTestAdded',
  'jobTestRemoved',
  'equipCompAdded',
  'equipCompRemoved',
  'workdoneUpdated',
  'sendMessageTempToReal',
  'jobShared',
  'holidayRequested',
  'jobCertificateAdded',
  'updateCylinderList',
] as const satisfies readonly (keyof TempRecordReplacement)[];

/** The events of the processor and of the answers it hands on, as a test sees them. */
const WATCHED: EventName[] = [
  'jobFileUpdate',
  'newJobNotification',
  'newMessageRecieved',
  'updateScheduleJobs',
  'updateEquipmentV2',
  'jobPartsListChanged',
  'stockPartsListChanged',
  'holidayUpdated',
  'refrigerantTypeUpdated',
  'cylinderTypeUpdated',
  'jobEngineersUpdated',
  'jobGetDeleted',
  'claimListChanged',
  'cylindersUpdated',
  'OpenJobSumamry',
  'tempararyToOrginal',
  'tempararyToOrginalOther',
  'testSaved',
  'testDeleted',
];

export interface ProcTestbedOptions {
  /** The real replacement of temporary records instead of a recorder that completes at once. */
  realReplacement?: boolean;
  /** Replaces store operations that the processor itself uses (to make them fail, say). */
  db?: (db: DbService) => Partial<DbService>;
  /**
   * The transport the processor's messages come through, for a gateway client of its own; by default the
   * processor shares the client over the fake transport that the other services send through.
   */
  transport?: (platform: FakePlatform) => OrlimTransport;
}

export interface ProcTestbed extends TimesheetTestbed {
  proc: OrlimMessageProcService;
  /** The gateway client the processor receives through and acknowledges to. */
  inbound: OrlimService;
  /** The screen shown. */
  screen: { name?: string; menuName?: string; params: Record<string, unknown> };
  session: { loggedIn: boolean };
  replacementCalls: { handler: string; message: InboundMessage }[];
  events: { name: string; payload: unknown }[];
  /** `stored <file>`, the watched events and `ack <value>`, in the order they happened. */
  log: string[];
  /** Hands a message to the transport as the back office's payload (an object is sent as its JSON). */
  deliver(message: unknown): void;
  seed(files: Record<string, FileRecord[]>): Promise<void>;
  records<T = FileRecord>(file: string): Promise<T[]>;
  toasts(): string[];
}

export async function createProcTestbed(options: ProcTestbedOptions = {}): Promise<ProcTestbed> {
  const bed = await createTimesheetTestbed();
  const { db, bus, platform, http, orlim } = bed;
  const translate = (key: string) => en[key] ?? key;
  const screen: ProcTestbed['screen'] = { name: 'main', menuName: 'main', params: {} };
  const session = { loggedIn: true };
  const replacementCalls: ProcTestbed['replacementCalls'] = [];
  const { log, events } = logEvents(bus, WATCHED);
  const transport: OrlimTransport = options.transport?.(platform) ?? http;
  const acknowledge = transport.proccessedMessage.bind(transport);
  transport.proccessedMessage = (result, onSuccess, onError) => {
    log.push(`ack ${result}`);
    acknowledge(result, onSuccess, onError);
  };
  let inbound: OrlimService = orlim;
  if (transport !== http) {
    inbound = createOrlimService({
      db,
      bus,
      platform,
      translate,
      getConfigValue: (name, defaultValue) =>
        readConfigValue(bed.appState.configSettings, name, defaultValue),
      httpTransport: () => transport,
    });
    inbound.onPlatformReady();
  }

  const testService = createTestService({ db });
  const replacementDeps = createReplacementDeps(bed, screen, { go: async () => true, testService });
  const real: TempRecordReplacement | undefined = options.realReplacement
    ? createReplacementHandlers(replacementDeps)
    : undefined;
  const replacement = Object.fromEntries(
    REPLACEMENT_HANDLERS.map((handler) => [
      handler,
      (message: InboundMessage, effects?: AttemptEffects) => {
        replacementCalls.push({ handler, message });
        return real ? real[handler](message, effects) : Promise.resolve();
      },
    ]),
  ) as unknown as TempRecordReplacement;

  const proc = createOrlimMessageProcService({
    db: { ...db, ...options.db?.(db) },
    bus,
    gateway: inbound,
    ui: platform.ui,
    storage: platform.storage,
    clock: platform.clock,
    translate,
    navigation: {
      get currentName() {
        return screen.name;
      },
    },
    getIsLoggedIn: () => session.loggedIn,
    jobsService: bed.jobsService,
    timesheetService: bed.timesheet,
    testService,
    replacement,
  });
  inbound.setMessageHandler(proc.handleInboundMessage);
  await inbound.connect();

  return {
    ...bed,
    proc,
    inbound,
    screen,
    session,
    replacementCalls,
    events,
    log,
    deliver: (message) => http.newMessage(typeof message === 'string' ? message : JSON.stringify(message)),
    async seed(files) {
      for (const [file, records] of Object.entries(files)) await receivedFile(db, file).saveRecords(records);
      log.length = 0;
      events.length = 0;
    },
    records: async <T>(file: StoreName) => ((await db.listRecords(file)) ?? []) as T[],
    toasts: () => platform.ui.toasts.map((t) => t.text),
  };
}
