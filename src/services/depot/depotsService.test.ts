/*
 * Checks how the depots service finds a depot's home site, running it together with the site
 * service over one seeded database. Each case gets its own database and services from setUp, calls
 * getHomeSiteDetails, then compares both the settled result and the texts the plain message box
 * collected. The console.warn spy is shared by the cases, so its calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLookupHarness } from '@/services/site/lookupTestHarness';
import { createSiteService } from '@/services/site/siteService';
import { createDepotsService } from './depotsService';

const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

const SITE_MISSING =
  "Sites couldn't be found in your database! Please do refresh all files or refresh  Sites";
const DEPOT_MISSING = "Site couldn't be found in your database! Please do refresh all files or refresh  Site";
const NO_HOME_SITE = 'There is not Home site assigned to your depot, unable to raise emergency call';

async function setUp() {
  const h = createLookupHarness();
  await h.seed({
    sites: [{ RecordNo: 40, SiteName: 'Head office' }],
    depots: [
      { RecordNo: 1, Description: 'North', HomeSiteRecordNo: 40 },
      { RecordNo: 2, Description: 'South', HomeSiteRecordNo: null },
      { RecordNo: 3, Description: 'East' },
      { RecordNo: 4, Description: 'West', HomeSiteRecordNo: 41 },
    ],
  });
  const deps = { db: h.db, bus: h.bus, ui: h.platform.ui, translate: h.translate };
  const depots = createDepotsService({ ...deps, siteService: createSiteService(deps) });
  return { depots, shown: h.platform.ui.plainMessages };
}

describe("a depot's home site", () => {
  it('is the site its HomeSiteRecordNo names, the depot given as number or text', async () => {
    const { depots, shown } = await setUp();
    expect(await depots.getHomeSiteDetails(1)).toEqual({ RecordNo: 40, SiteName: 'Head office' });
    expect(await depots.getHomeSiteDetails('1')).toEqual({ RecordNo: 40, SiteName: 'Head office' });
    expect(shown).toEqual([]);
  });

  // Depots 2 and 3 cover a null and an absent HomeSiteRecordNo. Depot 4 names site 41, which is
  // not seeded: the site lookup shows its text and rejects, then the depots service catches that
  // and refuses with the same text, so it is shown twice.
  it.each`
    depot | text             | shownTexts
    ${2}  | ${NO_HOME_SITE}  | ${[NO_HOME_SITE]}
    ${3}  | ${NO_HOME_SITE}  | ${[NO_HOME_SITE]}
    ${9}  | ${DEPOT_MISSING} | ${[DEPOT_MISSING]}
    ${4}  | ${SITE_MISSING}  | ${[SITE_MISSING, SITE_MISSING]}
  `('depot $depot: rejects with "$text", shown as $shownTexts', async ({ depot, text, shownTexts }) => {
    const { depots, shown } = await setUp();
    await expect(depots.getHomeSiteDetails(depot)).rejects.toBe(text);
    expect(shown).toEqual(shownTexts);
  });
});
