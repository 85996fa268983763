/*
 * Grows the demo files to a chosen size and checks the result against the full set. The first two
 * tests read one grown set, built while the suite is collected, so none of them may change it. The
 * refusal cases call sizedSet afresh, and the last test covers argument parsing alone.
 */
import { describe, expect, it } from 'vitest';
import { FILES } from './generate.mjs';
import { sizeArguments, sizedSet } from './sized.mjs';

type Row = Record<string, unknown>;
const rows = (files: Record<string, unknown>, name: string) => files[name] as Row[];

describe('a sized demo set', () => {
  const grown = sizedSet(FILES, { jobs: 120, tasks: 900 });
  const tasks = rows(grown, 'jobs');

  it('has the jobs and tasks asked for, every task and record under a number of its own', () => {
    expect(tasks).toHaveLength(900);
    expect(new Set(tasks.map((t) => t.jobRecordNo)).size).toBe(120);
    expect(new Set(tasks.map((t) => t.jobId)).size).toBe(900);
    expect(new Set(tasks.map((t) => t.RecordNo)).size).toBe(900);
    for (const name of [
      'jobEngineers',
      'jobEngineerLabour',
      'jobPartsV2',
      'billableTime',
      'jobEquipmentTest',
    ])
      expect(new Set(rows(grown, name).map((r) => r.RecordNo)).size, name).toBe(rows(grown, name).length);
    // One job number per job.
    const numbers = new Map<unknown, Set<unknown>>();
    // Two record numbers under one jobNumber would mean a copy had taken another job's number.
    for (const t of tasks)
      numbers.set(t.jobNumber, (numbers.get(t.jobNumber) ?? new Set()).add(t.jobRecordNo));
    expect([...numbers.values()].every((jobs) => jobs.size === 1)).toBe(true);
  });

  it('keeps the full set as it is and hangs each copied record on its copied task and job', () => {
    // Copies are appended after the originals, so the head of the list must equal the full set.
    expect(tasks.slice(0, rows(FILES, 'jobs').length)).toEqual(rows(FILES, 'jobs'));
    const byId = new Map(tasks.map((t) => [t.jobId, t]));
    for (const engineer of rows(grown, 'jobEngineers'))
      expect(byId.get(engineer.SubJobRecordNo)?.jobRecordNo).toBe(engineer.jobRecordNo);
    // Parts spell their link fields JobId and JobRecordNo, so this covers the other spelling
    // sizedSet has to rewrite.
    for (const part of rows(grown, 'jobPartsV2'))
      expect(byId.get(part.JobId)?.jobRecordNo).toBe(part.JobRecordNo);
    // Identity, not equality: files without task records are passed through uncopied.
    expect(rows(grown, 'sites')).toBe(rows(FILES, 'sites'));
  });

  // 500 jobs with 400 tasks clears the full set's minimum but leaves fewer extra tasks than copied
  // jobs, so the later check refuses it.
  it.each([
    [{ jobs: 10, tasks: 900 }, /at least/],
    [{ jobs: 120, tasks: 100 }, /at least/],
    [{ jobs: 500, tasks: 400 }, /at least one task/],
    [{ jobs: 120.5, tasks: 900 }, /whole/],
  ])('refuses %j', (size, message) => {
    expect(() => sizedSet(FILES, size)).toThrow(message);
  });

  it('reads its size from the command line', () => {
    // The result also holds out as undefined, which toEqual ignores and toStrictEqual would not.
    expect(sizeArguments(['--jobs', '700', '--tasks', '5000'])).toEqual({ jobs: 700, tasks: 5000 });
    expect(sizeArguments([])).toBeUndefined();
    expect(() => sizeArguments(['--tasks', '5000'])).toThrow(/both/);
  });
});
