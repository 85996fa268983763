// The demo back office's data against the app: the passwords pass the app's own check, the full set is
// what the generator makes, and every file the catalogue refreshes can be stored.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { STORES } from '@/services/db/schema';
import { createPasswordCheck } from '@/services/login/passwordCheck';
import { DEFAULT_CATALOGUE } from '@/services/system/fileCatalogue';
import { ENGINEERS, FILES } from './generate.mjs';

/**
 * The stored hashes come from Node's pbkdf2Sync, while the app's check is handed the Web Crypto
 * API, so a pass means that both read the password, salt and iteration count alike.
 */
const checkPassword = createPasswordCheck(globalThis.crypto.subtle);
/**
 * Paths are resolved against this test's own address, not the working directory. The result is
 * unknown, so callers cast it.
 */
const read = (path: string): unknown => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));

interface StoredEngineer {
  EngineerNo: string;
  PasswordHash: string;
  PasswordSalt: string;
  PasswordIterations: number;
}

describe.each([
  ['the small set', './engineers.json'],
  ['the full set', './full/engineers.json'],
])('the engineers of %s', (_set, path) => {
  // Read while the tests are being collected, because it.each below needs its rows then.
  const engineers = read(path) as StoredEngineer[];

  it.each(engineers.map((e) => [e.EngineerNo, e] as const))(
    '%s logs in with the demo password only',
    async (_no, e) => {
      // An engineer added to a file but not to ENGINEERS leaves this undefined, and the test fails
      // at demo.password.
      const demo = ENGINEERS.find((d) => d.EngineerNo === e.EngineerNo)!;
      const check = (typed: string) =>
        checkPassword(typed, e.PasswordHash, e.PasswordSalt, e.PasswordIterations);
      expect(await check(demo.password)).toBe(true);
      if (demo.password) {
        expect(await check(`${demo.password}x`)).toBe(false);
        expect(await check('')).toBe(false);
      } else {
        expect(e.PasswordHash).toBe('');
      }
    },
  );
});

describe('the full set', () => {
  it('is what the generator makes (run dev/demo-data/generate.mjs after changing it)', () => {
    // Both directions count: a leftover file in the folder fails the comparison just as a missing
    // one does, since writeSet deletes nothing.
    const written = readdirSync(new URL('./full/', import.meta.url)).map((f) => f.replace(/\.json$/, ''));
    expect(written.sort()).toEqual(Object.keys(FILES).sort());
    for (const [name, content] of Object.entries(FILES))
      expect(read(`./full/${name}.json`), name).toEqual(content);
  });

  it.each(DEFAULT_CATALOGUE.filter((row) => row.objectStore).map((row) => [row.objectStore]))(
    '%s has records, each with its own key of the store',
    (store) => {
      // The catalogue's store name is used twice: to find the key field in STORES and to find the
      // records in FILES.
      const spec = STORES.find((s) => s.name === store)!;
      const records = FILES[store] as Record<string, unknown>[];
      expect(records.length).toBeGreaterThan(0);
      const keys = records.map((r) => r[spec.keyPath]);
      expect(keys.every((k) => typeof k === 'number' || (typeof k === 'string' && k !== ''))).toBe(true);
      // A repeated key makes the set smaller than the list.
      expect(new Set(keys).size).toBe(keys.length);
    },
  );

  // The generator meets these limits whatever it draws: 18 service jobs of at least ten tasks, 18
  // repair jobs of at least one and five device tasks make 203 or more, over 36 + 3 = 39 jobs.
  it('holds a few hundred tasks over a few dozen jobs, each task number unique as its index requires', () => {
    const tasks = FILES.jobs as { jobRecordNo: number; RecordNo: number }[];
    expect(tasks.length).toBeGreaterThanOrEqual(200);
    expect(new Set(tasks.map((t) => t.jobRecordNo)).size).toBeGreaterThanOrEqual(24);
    expect(new Set(tasks.map((t) => t.RecordNo)).size).toBe(tasks.length);
  });
});

describe('the job list of the full set', () => {
  interface DemoTask {
    jobNumber: string;
    jobType: string;
    CostCode: string;
    EngineerJobStatus: string;
    IsPDAJob: boolean;
    agreedVisitDate: string;
    estimatedHours: number | string | null;
  }
  const tasks = FILES.jobs as DemoTask[];
  const jobs = new Map<string, DemoTask[]>();
  // Groups the tasks by job number and keeps their order.
  for (const t of tasks) jobs.set(t.jobNumber, [...(jobs.get(t.jobNumber) ?? []), t]);

  it('has device-raised jobs numbered "T" and digits, one of them with a task of the office', () => {
    const raised = [...jobs].filter(([number]) => /^T\d+$/.test(number));
    expect(raised.length).toBeGreaterThanOrEqual(2);
    // Only jobs whose tasks are all the device's count here; the mixed job is looked for on the
    // next line.
    expect(raised.filter(([, ts]) => ts.every((t) => t.IsPDAJob)).length).toBeGreaterThanOrEqual(2);
    expect(raised.some(([, ts]) => ts.some((t) => !t.IsPDAJob))).toBe(true);
  });

  it('has repair, service and other tasks, single- and multi-task jobs, every engineer status', () => {
    const types = new Set(tasks.map((t) => t.jobType));
    // "Emergency Repair" matches the pattern, so it takes Inspection or Installation to pass.
    expect([...types].filter((type) => !/Repair|PM Service/.test(type)).length).toBeGreaterThan(0);
    expect(types.has('Repair') && types.has('PM Service')).toBe(true);
    const sizes = [...jobs.values()].map((ts) => ts.length);
    expect(sizes.includes(1) && sizes.some((n) => n > 1)).toBe(true);
    expect(new Set(tasks.map((t) => t.EngineerJobStatus))).toEqual(
      new Set(['Issued', 'Accepted', 'Rejected']),
    );
    // Met by job 4, whose last task is turned into a repair among services.
    expect([...jobs.values()].some((ts) => new Set(ts.map((t) => t.jobType)).size > 1)).toBe(true);
  });

  it('carries cost codes the filter finds, several of them, and empty visit dates and hours', () => {
    const codes = (FILES.costCodes as { CostCode: string; Description: string }[]).map(
      (c) => `${c.CostCode}-${c.Description}`,
    );
    expect(tasks.every((t) => codes.includes(t.CostCode))).toBe(true);
    // Four codes are there without luck: services give PPM, device jobs REP, and the retyped jobs
    // INS and INV.
    expect(new Set(tasks.map((t) => t.CostCode)).size).toBeGreaterThanOrEqual(4);
    expect(tasks.some((t) => t.agreedVisitDate === '') && tasks.some((t) => t.agreedVisitDate)).toBe(true);
    expect(tasks.some((t) => t.estimatedHours === null || t.estimatedHours === '')).toBe(true);
  });

  it("names each task's post code once, as postCode: the job list prints whichever field it finds", () => {
    const requestable = read('./office/requestableJobs.json') as Record<string, unknown>[];
    for (const t of [...tasks, ...requestable] as Record<string, unknown>[]) {
      expect(t).not.toHaveProperty('Postcode');
      expect(t.postCode).toMatch(/^[A-Z]{2}\d \d[A-Z]{2}$/);
    }
  });
});
