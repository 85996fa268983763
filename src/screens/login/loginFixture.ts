// The back office's depots, engineers and shifts for the login tests, with real password hashes.
import { pbkdf2Sync } from 'node:crypto';
import type { LoginScope } from './loginTypes';
import { createScreenLife } from '../kit/life';
import { createLoginScope, installLoginScreen } from './loginScreen';
import { createScreenTestbed, type ScreenTestbed, type TestbedOptions } from '@/test/screenBed';

const ITERATIONS = 1000;

export function passwordRecord(password: string, salt: string) {
  const hash = pbkdf2Sync(Buffer.from(password, 'utf8'), Buffer.from(salt, 'hex'), ITERATIONS, 32, 'sha1');
  return {
    PasswordHash: hash.toString('hex').toUpperCase(),
    PasswordSalt: salt,
    PasswordIterations: ITERATIONS,
  };
}

export const DEPOTS = [
  { RecordNo: 1, Description: 'North Depot' },
  { RecordNo: 2, Description: 'South Depot' },
];

export const ALEX = {
  RecordNo: 11,
  EngineerNo: '1001',
  EngineerName: 'Alex Morgan',
  DepotRecordNo: 1,
  ...passwordRecord('alex1001', '8c3f2a9d41b07e65a1d2c3b4e5f60718'),
};
export const SAM = {
  RecordNo: 12,
  EngineerNo: '1002',
  EngineerName: 'Sam Patel',
  DepotRecordNo: 1,
  ...passwordRecord('sam1002', '1f0e2d3c4b5a69788796a5b4c3d2e1f0'),
};
export const JO = {
  RecordNo: 21,
  EngineerNo: '2001',
  EngineerName: 'Jo Lindqvist',
  DepotRecordNo: 2,
  PasswordHash: '',
  PasswordSalt: '',
  PasswordIterations: 0,
};

export const SHIFTS = [
  { ShiftRecordNo: 1, ShiftName: 'Day', DepotRecordNo: 1 },
  { ShiftRecordNo: 2, ShiftName: 'Night', DepotRecordNo: 1 },
  { ShiftRecordNo: 3, ShiftName: 'Day', DepotRecordNo: 2 },
];

/** A chooser the screen opened, held open until the test answers it. */
export interface HeldChooser {
  title: string;
  labels(search?: string): string[];
}

export interface LoginBed extends ScreenTestbed {
  scope: LoginScope;
  dispose(): void;
  /** Runs a screen operation and lets the app go on. */
  tap(run: (scope: LoginScope) => unknown): Promise<void>;
  /** The newest chooser not answered yet. */
  openChooser(): HeldChooser | undefined;
  /** Picks the item of this label in the open chooser (nothing: Cancel), then lets the app go on. */
  choose(label?: string, search?: string): Promise<void>;
}

/** A login screen over a back office that knows the depots, engineers and shifts above. */
export async function openLoginScreen(
  options: TestbedOptions & { settings?: Record<string, string> } = {},
): Promise<LoginBed> {
  const bed = await createScreenTestbed(options);
  bed.backOffice.files = { depots: DEPOTS, engineers: [ALEX, SAM, JO], shift: SHIFTS };
  const settings = Object.entries(options.settings ?? {}).map(([Name, Value]) => ({ Name, Value }));
  await bed.db.saveRecords('configSettings', settings);
  await bed.config.rebuildConfigSettings();
  const held: (HeldChooser & { answer(label?: string, search?: string): void })[] = [];
  // Every chooser of the screen waits for the test's answer.
  bed.platform.ui.answerChoose(
    (shown) =>
      new Promise((resolve) => {
        const entry = {
          title: shown.title,
          labels: shown.labels,
          answer(label?: string, search?: string) {
            held.splice(held.indexOf(entry), 1);
            resolve(label === undefined ? undefined : shown.pick(label, search));
          },
        };
        held.push(entry);
      }),
    Number.POSITIVE_INFINITY,
  );
  const scope = createLoginScope(bed.loginContext);
  const life = createScreenLife();
  installLoginScreen(scope, bed.loginContext, life);
  const dispose = () => life.leave();
  await bed.settle();
  return {
    ...bed,
    scope,
    dispose,
    async tap(run) {
      void run(scope);
      await bed.settle();
    },
    openChooser: () => held.at(-1),
    async choose(label, search) {
      const open = held.at(-1);
      if (!open) throw new Error(`no chooser is open to choose "${label ?? 'Cancel'}"`);
      open.answer(label, search);
      await bed.settle();
    },
  };
}
