/*
 * Builds the whole set of services over the fake platform and checks that a setting saved through
 * the store comes back from the config lookup.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/test/fakePlatform';
import { createServices } from './services';

describe('the services', () => {
  it('builds every service once over a fake platform and reaches the store through them', async () => {
    const services = createServices(createFakePlatform());
    await services.dbService.saveRecord('configSettings', {
      Name: 'PDALoginScreenRequiredSetting',
      Value: 'Yes',
    });
    // configChanges rebuilds the map after the write.
    await new Promise((r) => setTimeout(r, 20));
    // The fallback is 'No', so 'Yes' shows that the saved record was read.
    expect(services.getConfigValue('PDALoginScreenRequiredSetting', 'No')).toBe('Yes');
    expect(services.translate('ok')).toBe('Ok');
    expect(services.customisation.getDefaultId()).toBeLessThan(0);
  });
});
