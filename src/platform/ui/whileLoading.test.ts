/*
 * Runs the fake UI's whileLoading with work that succeeds, work that fails and an overlay that
 * cannot be shown, and reads the overlay's fate from the loadings the fake records.
 */
import { describe, expect, it } from 'vitest';
import { createFakeUi } from './fake';

describe('work under the loading overlay', () => {
  it('shows the text while the work runs and hides it with the result', async () => {
    const ui = createFakeUi();
    const result = await ui.whileLoading('Loading sites', async () => {
      // Checked inside the work, the one moment when the overlay must be up and not yet dismissed.
      expect(ui.loadings.map((l) => [l.message, l.dismissed])).toEqual([['Loading sites', false]]);
      return 3;
    });
    expect(result).toBe(3);
    expect(ui.loadings[0]!.dismissed).toBe(true);
  });

  it('hides the overlay when the work fails, and passes the failure on', async () => {
    const ui = createFakeUi();
    // The work's own error has to come through, not one from the clean-up that follows it.
    await expect(
      ui.whileLoading('Searching', async () => {
        throw new Error('the store is gone');
      }),
    ).rejects.toThrow('the store is gone');
    expect(ui.loadings.map((l) => l.dismissed)).toEqual([true]);
  });

  it('still runs the work when the overlay cannot be shown', async () => {
    const ui = createFakeUi();
    ui.showLoading = async () => {
      throw new Error('no overlay');
    };
    expect(await ui.whileLoading('Loading', async () => 'done')).toBe('done');
  });
});
