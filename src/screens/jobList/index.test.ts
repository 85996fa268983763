import { describe, expect, it, vi } from 'vitest';
import type { HookContext } from '../kit/hooks';
import jobList from './index';

describe("the job list's own data", () => {
  it('that cannot be read opens the list without it, with one warning for the whole entry', async () => {
    let closeWarning = () => {};
    const alert = vi.fn(() => new Promise<unknown>((resolve) => (closeWarning = () => resolve(true))));
    const failing = () => Promise.reject(new Error('the database is gone'));
    const ctx = {
      alert,
      translate: (key: string) => key,
      services: { jobsService: { getScheduleJobs: failing, getCostCodes: failing } },
    } as unknown as HookContext<'jobsService'>; // only these members are used by the loaders
    const loaded = await Promise.all([
      jobList.loaders.getScheduleJobs(ctx),
      jobList.loaders.getCostCodes(ctx),
    ]);
    expect(loaded).toEqual([[], []]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('warning', 'jobListDataMissing');
    closeWarning();
  });
});
