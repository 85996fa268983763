import { describe, expect, it, vi } from 'vitest';
import { createPlatformReady } from '@/app/platformReady';
import { createScreenTestbed } from '@/test/screenBed';
import { createScreenLife } from '../kit/life';
import { createJobListScope, installJobListScreen, type JobListContext } from './jobListScreen';

const LOGIN_SETTING = 'PDALoginScreenRequiredSetting';

async function openJobList(options: { refreshDue?: boolean } = {}) {
  const bed = await createScreenTestbed();
  // As after a reload: the stored file holds the settings, the map in memory is still empty.
  await bed.db.saveRecords('configSettings', [{ Name: LOGIN_SETTING, Value: 'Yes' }]);
  await bed.settle();
  bed.appState.configSettings = {};
  bed.appState.downLoadFileCheck = options.refreshDue ?? false;
  const platformReady = createPlatformReady();
  const steps: string[] = [];
  const ctx: JobListContext = {
    appState: bed.appState,
    platformReady,
    config: bed.config,
    fileRefresh: { doRefreshAllFiles: vi.fn(() => void steps.push('refresh')) },
    createMainScope: () => ({ exitApp: async () => undefined }),
    installMainController: () => {
      steps.push(`session logic, login setting ${bed.config.getConfigValue(LOGIN_SETTING, 'No')}`);
      return () => steps.push('session logic removed');
    },
  };
  const scope = createJobListScope(ctx);
  const life = createScreenLife();
  installJobListScreen(scope, ctx, life);
  return { bed, ctx, platformReady, steps, life };
}

describe('the job list as it starts', () => {
  it('rebuilds the settings map once the platform is ready, after the session logic', async () => {
    const { bed, platformReady, steps } = await openJobList();
    expect(bed.config.getConfigValue(LOGIN_SETTING, 'No')).toBe('No');
    await platformReady.fire();
    expect(bed.config.getConfigValue(LOGIN_SETTING, 'No')).toBe('Yes');
    expect(steps).toEqual(['session logic, login setting No']);
  });

  it('starts the full refresh that is due, once the platform is ready', async () => {
    const { platformReady, steps } = await openJobList({ refreshDue: true });
    expect(steps).not.toContain('refresh');
    await platformReady.fire();
    expect(steps).toContain('refresh');
  });

  it('left before the platform is ready, removes the session logic and reads nothing more', async () => {
    const { bed, platformReady, steps, life } = await openJobList();
    life.leave();
    await platformReady.fire();
    expect(steps).toEqual(['session logic, login setting No', 'session logic removed']);
    expect(bed.config.getConfigValue(LOGIN_SETTING, 'No')).toBe('No');
  });
});
