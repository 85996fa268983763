// The wizard's site step: the device's sites less the one already chosen, a search over them, and the
// ways on to the equipment and details steps.
import { reactive } from 'vue';
import type { UiFacility } from '@/platform/ui/types';
import type { SiteRecord, SiteService } from '@/services/site/siteService';
import { removeAlreadySelected } from '@/filters/listTransforms';
import { siteSearchListFilter } from '@/filters/siteEquipmentFilters';
import { addressText } from '@/navigation/stateParams';

/**
 * The chosen site and open section are typed as unknown because they come in as navigation
 * parameters. They pass through addressText once, when the scope is made, so later changes to
 * params are not seen.
 */
export interface SiteSearchContext {
  siteService: Pick<SiteService, 'listSites'>;
  ui: Pick<UiFacility, 'whileLoading'>;
  params: { selectedSite?: unknown; openSection?: unknown };
  goTo(state: string, params: Readonly<Record<string, unknown>>): Promise<boolean>;
}

export interface SiteSearchScope {
  sites: SiteRecord[];
  searchText: string;
  /** The number kept by the last search; nothing while the count is hidden. */
  count: number | undefined;
  selectedSite: string;
  openSection: string;
  loadSites(): Promise<void>;
  displayCount(text: string): Promise<void>;
  searchSites(): Promise<void>;
  searchEquipment(): Promise<boolean>;
  openEquipmentStep(site: SiteRecord): Promise<boolean>;
  openDetails(site: SiteRecord): Promise<boolean>;
}

export function createSiteSearchScope(ctx: SiteSearchContext): SiteSearchScope {
  // Names scope before it is declared, which works because it only runs from the scope's own
  // methods. The chosen site is read on each call, so a changed selectedSite takes effect at the
  // next read.
  const readSites = async () =>
    removeAlreadySelected(await ctx.siteService.listSites(), 'RecordNo', scope.selectedSite);
  const scope: SiteSearchScope = reactive({
    sites: [],
    searchText: '',
    count: undefined,
    selectedSite: addressText(ctx.params.selectedSite),
    openSection: addressText(ctx.params.openSection),

    async loadSites() {
      scope.sites = await ctx.ui.whileLoading('Loading sites', readSites);
    },
    // Typing only records the text; the list and count of the last search stay until searchSites
    // runs. Emptying the text restores the whole list at once, without the loading display.
    async displayCount(text) {
      scope.searchText = text;
      if (text !== '') return;
      scope.count = undefined;
      scope.sites = await readSites();
    },
    async searchSites() {
      // The text is held before the wait, so the filter and the count rest on the same words even
      // if the field changes meanwhile.
      const text = scope.searchText;
      scope.sites = await ctx.ui.whileLoading('Searching', async () =>
        siteSearchListFilter(text, await readSites()),
      );
      // A search that keeps 3 sites shows 3 and one that keeps none shows 0; only an empty text
      // hides the count.
      scope.count = text === '' ? undefined : scope.sites.length;
    },
    searchEquipment: () =>
      ctx.goTo('raiseNewJob.equipmentSearch', {
        search: scope.searchText,
        siteId: '',
        selectedEquipment: '',
        openSection: scope.openSection,
      }),
    // Unlike searchEquipment, this narrows the next step by site and drops the search text.
    openEquipmentStep: (site) =>
      ctx.goTo('raiseNewJob.equipmentSearch', {
        search: '',
        siteId: site.RecordNo,
        selectedEquipment: '',
        openSection: scope.openSection,
      }),
    openDetails: (site) =>
      ctx.goTo('raiseNewJob.details', {
        siteId: site.RecordNo,
        equipmentId: 0,
        jobType: '',
        serviceTypeRecordNo: '',
        openSection: scope.openSection,
      }),
  });
  return scope;
}

/**
 * Does not wait for the sites. A failed read is logged here instead of becoming an unhandled
 * rejection, and the list stays as it was.
 */
export function installSiteSearch(scope: SiteSearchScope): void {
  scope.loadSites().catch((error: unknown) => console.error('the sites could not be read', error));
}
