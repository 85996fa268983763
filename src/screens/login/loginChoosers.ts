// The login screen's three choosers: each offers the list its download filled, and the record picked
// becomes the field's choice.
import { textSearches } from '@/filters/searchFilters';
import type { ChooseOptions } from '@/platform/ui/types';
import type { DepotRecord } from '@/services/depot/depotsService';
import type { EngineerRecord, ShiftRecord } from '@/services/engineer/types';
import type { ChooserKind, LoginContext, LoginScope } from './loginTypes';

/**
 * Null and undefined both become an empty string, while a 0 is kept as "0".
 */
const asText = (value: unknown): string => (value == null ? '' : String(value));

export const depotLabel = (depot: DepotRecord) => asText(depot.Description);
/**
 * The number in brackets tells namesakes apart, as in "Sam Patel (1002)"; an engineer without a
 * number shows empty brackets.
 */
export const engineerLabel = (engineer: EngineerRecord) =>
  `${asText(engineer.EngineerName)} (${asText(engineer.EngineerNo)})`;
export const shiftLabel = (shift: ShiftRecord) => asText(shift.ShiftName);

/**
 * T ties the items, their labels and the search to one record type, so a chooser can't mix lists.
 * `shownNow` is the name already on the form, empty before a first choice.
 */
function options<T>(
  ctx: LoginContext,
  keys: { title: string; selected: string },
  shownNow: string,
  items: readonly T[],
  labelOf: (item: T) => string,
  search: (items: readonly T[], text: string) => readonly T[],
): ChooseOptions<T> {
  const { translate } = ctx;
  return {
    title: translate(keys.title),
    items,
    labelOf,
    search,
    searchPlaceholder: translate('search'),
    selected: { label: translate(keys.selected), text: shownNow },
    cancelText: translate('cancel'),
  };
}

/** Opens the chooser of `kind` over its list; resolves once the engineer has picked or cancelled. */
export async function offerChoice(scope: LoginScope, ctx: LoginContext, kind: ChooserKind): Promise<void> {
  // The field mark goes before the chooser opens, so it's gone even when the engineer cancels.
  ctx.customisation.error_model = '';
  const { ui } = ctx;
  if (kind === 'depot') {
    const keys = { title: 'selectDepots', selected: 'selectedDepots' };
    const search = (list: readonly DepotRecord[], text: string) => textSearches.depotsListFilter(list, text);
    const depot = await ui.choose(options(ctx, keys, scope.user.siteName, scope.depots, depotLabel, search));
    // Cancelling yields no record and leaves the form as it was. After a pick this also waits for
    // the engineers download that selectedDepot starts.
    if (depot) await scope.selectedDepot({ item: depot });
  } else if (kind === 'engineer') {
    const keys = { title: 'selectEngineer', selected: 'selectedEngineer' };
    const search = (list: readonly EngineerRecord[], text: string) =>
      textSearches.engineerListFilter(list, text);
    const items = scope.engineers;
    const engineer = await ui.choose(
      options(ctx, keys, scope.user.engineerName, items, engineerLabel, search),
    );
    // When shifts are required, selectedEngineer downloads them, and this waits for that too.
    if (engineer) await scope.selectedEngineer({ item: engineer });
  } else {
    const keys = { title: 'selectShift', selected: 'selectedShift' };
    const search = (list: readonly ShiftRecord[], text: string) => textSearches.shiftListFilter(list, text);
    const shift = await ui.choose(options(ctx, keys, scope.user.shiftName, scope.shifts, shiftLabel, search));
    // Nothing is downloaded after a shift, so there is nothing to await.
    if (shift) scope.selectedShift({ item: shift });
  }
}
