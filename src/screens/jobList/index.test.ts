/*
 * Covers the case where the database cannot be opened while the job list's loaders run. Both
 * loaders must still answer with empty arrays, and their two failures must share a single warning
 * popup.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '@/i18n/en';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createScreenTestbed } from '@/test/screenBed';
import type { HookContext } from '../kit/hooks';
import jobList from './index';

describe("the job list's own data", () => {
  it('that cannot be read opens the list without it, with one warning for the whole entry', async () => {
    const bed = await createScreenTestbed();
    const { services } = bed;
    const navigation = createRecordingNavigation('main');
    // As the router gives it to the loaders.
    const ctx: HookContext<'jobsService'> = {
      services,
      appState: bed.appState,
      translate: services.translate,
      alert: services.alertService.alert,
      go: (name, params) => navigation.go(name, params),
    };
    vi.spyOn(bed.db, 'open').mockRejectedValue(new Error('the database is gone'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Run together, the second failure arrives while the first warning is still open and joins it;
    // a failure after that popup has closed raises a new one.
    const loaded = await Promise.all([
      jobList.loaders.getScheduleJobs(ctx),
      jobList.loaders.getCostCodes(ctx),
    ]);
    expect(loaded).toEqual([[], []]);
    expect(bed.platform.ui.popups.map((p) => [p.options.header, p.options.message])).toEqual([
      [en.warning, en.jobListDataMissing],
    ]);
    // Closing the popup lets the module-level `warningShown` be cleared, which outlives this bed.
    await bed.press(en.ok!);
  });
});
