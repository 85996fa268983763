// The Pack and Dispatch tabs: packing the ticked lines of a pack list with its dispatch note, and
// dispatching one dispatch or several with their delivery method, bay and address.
import { textSearches } from '@/filters/searchFilters';
import type {
  DispatchChoice,
  DispatchLine,
  PackListLine,
  PackRequest,
} from '@/services/stockLogistics/records';
import { openDialog, type DialogSet } from '../kit/dialog';
import type { PickContext, PickDialogName, PickDialogViews, PickScope, WorkingCopy } from './pickTypes';

/**
 * Taking the signatures from PickScope makes the compiler reject an operation here that no longer
 * fits the scope the rest of the screen calls.
 */
type PackDispatchOperations = Pick<
  PickScope,
  | 'isSelected'
  | 'selectItemLine'
  | 'viewPackListItems'
  | 'shownPackLines'
  | 'selectedPackageType'
  | 'selectOptionToProduceDispatchNote'
  | 'packSelectedItems'
  | 'generateDispatchNote'
  | 'closePackListItemModal'
  | 'dispatchRows'
  | 'openDispatchItemDetail'
  | 'dispatchMultipleItem'
  | 'chooseDeliveryMethod'
  | 'chooseBay'
  | 'chooseDeliveryAddress'
  | 'dispatchSelectedItem'
  | 'closeDispatchItemDetailModal'
>;

/**
 * Null and undefined become '', while 0 becomes '0' and false becomes 'false', so filled() counts
 * a numeric zero as filled.
 */
const text = (value: unknown) => (value == null ? '' : String(value));
const filled = (value: unknown) => text(value) !== '';

/**
 * Gives a new object on each call, because the choosers write into the working copy with
 * Object.assign and a shared one would carry choices over.
 */
export function emptyWorkingCopy(): WorkingCopy {
  return {
    RecordNo: 0,
    DeliveryMethod: '',
    TransportProvider: '',
    PackageType: '',
    BayNoOrName: '',
    DeliveryAddress: '',
  };
}

/**
 * Copies the fields the dialog may change, so that a choice made for a single dispatch does not
 * touch its row. Missing texts become '', which dispatchSelectedItem refuses by way of filled();
 * record numbers pass through unchanged, undefined included.
 */
export function workingCopyOf(line: DispatchLine): WorkingCopy {
  return {
    RecordNo: line.RecordNo,
    DeliveryMethod: text(line.DeliveryMethod),
    DeliveryMethodRecordNo: line.DeliveryMethodRecordNo,
    TransportProvider: text(line.TransportProvider),
    TransportProviderRecordNo: line.TransportProviderRecordNo,
    PackageType: text(line.PackageType),
    PackageTypeRecordNo: line.PackageTypeRecordNo,
    BayNoOrName: text(line.BayNoOrName),
    WarehouseBayRecordNo: line.WarehouseBayRecordNo,
    DesignatedEngineerBox: line.DesignatedEngineerBox,
    ConsolidatedWeight: line.ConsolidatedWeight,
    DeliveryAddress: text(line.DeliveryAddress),
    DeliveryAddressType: line.DeliveryAddressType,
    DeliveryAddressRefRecordNo: line.DeliveryAddressRefRecordNo,
  };
}

/**
 * Only record numbers and the address type are passed on, none of the displayed names. A chooser
 * must therefore set the record number together with its text, or the screen would show one choice
 * and send another.
 */
export function choiceOf(copy: WorkingCopy): DispatchChoice {
  return {
    RecordNo: copy.RecordNo,
    DeliveryMethodRecordNo: copy.DeliveryMethodRecordNo,
    TransportProviderRecordNo: copy.TransportProviderRecordNo,
    PackageTypeRecordNo: copy.PackageTypeRecordNo,
    WarehouseBayRecordNo: copy.WarehouseBayRecordNo,
    DeliveryAddressType: copy.DeliveryAddressType,
    DeliveryAddressRefRecordNo: copy.DeliveryAddressRefRecordNo,
  };
}

/** Pack lines go in one pack only to one address: 'differ', 'same', or 'unknown' when none compare. */
export function packAddresses(
  lines: readonly Pick<PackListLine, 'Address'>[],
): 'differ' | 'same' | 'unknown' {
  // A single line makes no pair, so without this the loop would end in 'unknown' and
  // packSelectedItems would refuse the line. It passes even when it has no address.
  if (lines.length === 1) return 'same';
  let compared = false;
  for (let i = 0; i + 1 < lines.length; i++) {
    const later = lines[i + 1]!;
    // Only the later line of a pair decides whether the pair is compared. 'A', 'A', '' compares
    // the first pair and gives 'same'; 'A', '' compares nothing and gives 'unknown'; '', 'A' is
    // compared and gives 'differ'.
    if (!filled(later.Address)) continue;
    compared = true;
    if (text(lines[i]!.Address) !== text(later.Address)) return 'differ';
  }
  return compared ? 'same' : 'unknown';
}

/** Dispatches go together only to one address in one package type; the text that says why not. */
export function dispatchTogetherRefusal(
  lines: readonly DispatchLine[],
  t: (key: string) => string,
): string | undefined {
  // Compares neighbours, not every line with the first. An empty later value skips its pair,
  // except in the last pair, which is compared in any case.
  const differs = (field: 'DeliveryAddress' | 'PackageType') => {
    for (let i = 0; i + 1 < lines.length; i++) {
      const later = lines[i + 1]!;
      const last = i + 2 === lines.length;
      // For 'A', '' the only pair is also the last, so it is compared and differs. For 'A', 'A',
      // 'B' the first pair matches and the last one differs.
      if ((filled(later[field]) || last) && text(lines[i]![field]) !== text(later[field])) return true;
    }
    return false;
  };
  // The address comes first, so lines that differ in both address and package type are refused for
  // the address alone.
  if (differs('DeliveryAddress')) return t('differentAddressWarning');
  if (differs('PackageType')) return 'Selected Items are of different Package Type';
  return undefined;
}

/**
 * Each operation calls get() when it runs and none does while this object is built, so the scope
 * may still be incomplete at that time. Dialog state lives in scope.pack and scope.dispatch, the
 * ticks of both tabs in scope.selection.
 */
export function packDispatchOperations(
  get: () => PickScope,
  ctx: PickContext,
  dialogs: DialogSet<PickDialogName>,
  viewOf: PickDialogViews,
): PackDispatchOperations {
  const t = ctx.translate;
  const warn = (message: string) => ctx.alertService.alert(t('warning'), message);

  // Gives undefined without an open pack list or a note style; both callers then show the note
  // style warning. The package type number is the one picked in the chooser, so it is undefined as
  // long as only the pack list's own type text is present.
  function packRequest(): PackRequest | undefined {
    const scope = get();
    const header = scope.pack.header;
    if (!header || scope.noteStyle === '') return undefined;
    return {
      packListRecordNo: header.RecordNo,
      packListItemRecordNoList: scope.selection.map((l) => l.RecordNo),
      packageTypeRecordNo: scope.pack.chosenType,
      noteStyle: scope.noteStyle,
    };
  }

  // Undefined means no header, a failed call or no answer, whereas an empty array means the fetch
  // worked and left no lines. Callers depend on that difference: packSelectedItems closes the
  // dialog on an empty array only. With all set to false, lines already packed are dropped.
  async function fetchPackLines(all: boolean): Promise<PackListLine[] | undefined> {
    const header = get().pack.header;
    if (!header) return undefined;
    try {
      const lines = await ctx.ui.whileLoading('Loading data...', () =>
        ctx.gateway.getPackListItems(header.RecordNo),
      );
      return lines && (all ? lines : lines.filter((l) => !l.IsPacked));
    } catch (error) {
      // The transport failure closes the overlay and tells nothing more.
      console.warn('pack lines could not be fetched', error);
      return undefined;
    }
  }

  // A group is sent as its lines, so each choice has to be written into every one of them. A
  // single dispatch is sent from the working copy instead, and its row keeps its values. The lines
  // are the very objects that were ticked, so a choice for a group stays on them after the dialog
  // closes.
  function writeIntoLines(fields: Partial<DispatchLine>) {
    const dispatch = get().dispatch;
    if (dispatch.bulk) for (const line of dispatch.lines) Object.assign(line, fields);
  }

  // Needs at least one line, since the working copy is made from the first. For a group that means
  // the dialog starts with the first line's method, bay and address.
  function openDetail(lines: DispatchLine[], bulk: boolean) {
    const scope = get();
    const first = lines[0]!;
    scope.dispatch = {
      open: true,
      lines,
      bulk,
      working: workingCopyOf(first),
      shown: shownOf(lines),
    };
    // Not awaited, so the caller gets control back while the dialog is still open.
    void dialogs
      .show(
        'dispatchDetail',
        openDialog(ctx.ui, {
          name: 'dispatchDetail',
          component: ctx.dialogs.dispatch,
          props: { dialog: viewOf('dispatch') },
        }),
      )
      .then(() => {
        // Still open here means the dialog ended without the scope's own methods, so the state is
        // cleared now. Those methods set open to false before they close the dialog, which keeps
        // this from running a second time.
        if (get().dispatch.open) get().closeDispatchItemDetailModal();
      });
  }

  // One line shows its own details. Several show their numbers joined, such as 'D1, D2', and the
  // translated word for multiple in the other fields.
  function shownOf(lines: readonly DispatchLine[]): PickScope['dispatch']['shown'] {
    if (lines.length === 1) {
      const [one] = lines;
      return {
        DispatchNo: text(one!.DispatchNo),
        CustomerAccount: text(one!.CustomerAccount),
        RequiredDate: text(one!.RequiredDate),
        ForOrIdentifierNo: text(one!.ForOrIdentifierNo),
      };
    }
    const multiple = t('multiple');
    return {
      DispatchNo: lines.map((l) => text(l.DispatchNo)).join(', '),
      CustomerAccount: multiple,
      RequiredDate: multiple,
      ForOrIdentifierNo: multiple,
    };
  }

  // An empty or missing list of failures counts as complete success: ticks are cleared, the dialog
  // closes and the dispatch tab is entered again. Otherwise the dialog stays open with what is
  // left.
  async function afterDispatch(sent: DispatchLine[], failedNos: string[] | undefined) {
    const scope = get();
    if (!failedNos || failedNos.length === 0) {
      scope.selection = [];
      scope.dispatch.open = false;
      dialogs.close('dispatchDetail');
      await scope.navigate('dispatch');
      return;
    }
    // Some went, some did not: those that went leave the selection, and Dispatch again sends the rest.
    const failed = new Set(failedNos);
    // Failures are named by dispatch number, so the match is made on its text. With D1 and D2 sent
    // and D2 failed, went holds D1 only.
    const went = sent.filter((l) => !failed.has(text(l.DispatchNo)));
    // When every dispatch failed, nothing changes and the same group can be sent again.
    if (went.length === 0) return;
    // These numbers also tell dispatchSelectedItem that a group has been partly sent, which
    // decides how a single remaining line goes out.
    scope.dispatchedNos.push(...went.map((l) => text(l.DispatchNo)));
    const left = (l: { RecordNo: number }) => !went.some((w) => w.RecordNo === l.RecordNo);
    scope.selection = scope.selection.filter(left);
    scope.dispatch.lines = scope.dispatch.lines.filter(left);
    scope.dispatch.shown = shownOf(scope.dispatch.lines);
  }

  return {
    isSelected(line) {
      return get().selection.some((l) => l.RecordNo === line.RecordNo);
    },

    // Ticks or unticks by RecordNo, not by object, so a line fetched again under the same number
    // still unticks the earlier one.
    selectItemLine(line) {
      const scope = get();
      const at = scope.selection.findIndex((l) => l.RecordNo === line.RecordNo);
      if (at >= 0) scope.selection.splice(at, 1);
      else scope.selection.push(line);
    },

    // Opens the dialog at once with no lines and loaded set to false, then fills it when the fetch
    // returns. A failed fetch leaves loaded false, which tells it apart from a list without open
    // lines.
    async viewPackListItems(header) {
      const scope = get();
      scope.selection = [];
      scope.pack = {
        ...scope.pack,
        open: true,
        header,
        lines: [],
        loaded: false,
        search: '',
        packageType: text(header.PackageType),
      };
      // The promise is kept for later; awaiting it here would hold back the fetch until the dialog
      // had closed.
      const closed = dialogs.show(
        'packList',
        openDialog(ctx.ui, {
          name: 'packList',
          component: ctx.dialogs.pack,
          props: { dialog: viewOf('pack') },
        }),
      );
      const lines = await fetchPackLines(false);
      // Another pack list may have been opened during the fetch, and the late answer must not fill
      // that one.
      if (lines && scope.pack.header === header) {
        scope.pack.lines = lines;
        scope.pack.loaded = true;
      }
      await closed;
      if (scope.pack.open) scope.closePackListItemModal();
    },

    // The search narrows only what is shown. Ticks are kept apart in scope.selection, so a ticked
    // line that the search hides is still packed.
    shownPackLines() {
      return textSearches.packListItemsFilter(get().pack.lines, get().pack.search);
    },

    // Sets the number and the text together: packRequest sends chosenType, while packSelectedItems
    // checks the packageType text. Cancelling or picking the same type again changes neither.
    async selectedPackageType() {
      const scope = get();
      const chosen = scope.packageTypes.find((p) => p.RecordNo === scope.pack.chosenType);
      const type = await ctx.ui.choose({
        title: 'Select package type',
        items: scope.packageTypes,
        labelOf: (p) => text(p.TypeName),
        search: (items, typed) => textSearches.searchFilter(items, typed),
        selected: chosen ? { label: 'Selected package type', text: text(chosen.TypeName) } : undefined,
        cancelText: t('cancel'),
      });
      if (!type || type.RecordNo === scope.pack.chosenType) return;
      scope.pack.chosenType = type.RecordNo;
      scope.pack.packageType = text(type.TypeName);
    },

    selectOptionToProduceDispatchNote(style) {
      get().noteStyle = style;
    },

    // Each check warns and stops before anything is sent. After packing, the dialog stays open
    // while the pack list still has lines; otherwise it closes and the pack tab is entered again.
    async packSelectedItems() {
      const scope = get();
      if (scope.selection.length === 0) return void (await warn(t('slectlineItemWarning')));
      if (scope.pack.packageType === '') return void (await warn(t('slectPkgTypWarning')));
      const request = packRequest();
      if (!request) return void (await warn(t('selectNoteStyleWarning')));
      // Ticked in the pack list's lines: opening and closing that dialog clear the selection.
      const addresses = packAddresses(scope.selection as PackListLine[]);
      if (addresses === 'differ') return void (await warn(t('differentAddressWarning')));
      // An address that cannot be compared stops the packing too: ticked lines with 'A' and '' end
      // here.
      if (addresses === 'unknown') return void (await warn(t('packAddressUnknown')));
      let packed: true | undefined;
      try {
        packed = await ctx.ui.whileLoading('saving data...', () => ctx.gateway.markItemsAsPacked(request));
      } catch (error) {
        console.warn('the lines could not be packed', error);
        return;
      }
      // Without a confirmed answer the ticks stay, so the same lines can be sent again.
      if (!packed) return;
      scope.selection = [];
      // Packed lines are included here, so an empty result means the pack list itself has no
      // lines. Leaving them out would close the dialog as soon as the last line was packed.
      const lines = await fetchPackLines(true);
      if (!lines) return;
      if (lines.length > 0) {
        scope.pack.lines = lines;
        return;
      }
      // Set before the dialog closes, so that viewPackListItems, waiting on it, does not run its
      // own closing step.
      scope.pack.open = false;
      dialogs.close('packList');
      await scope.navigate('pack');
    },

    // Asks for a type picked in the chooser, where packing also accepts the pack list's own type
    // text. It leaves ticks and lines as they are, so the same lines can be packed afterwards.
    async generateDispatchNote() {
      const scope = get();
      if (scope.selection.length === 0) return void (await warn(t('slectlineItemWarning')));
      if (scope.pack.chosenType === undefined) return void (await warn(t('slectPkgTypWarning')));
      const request = packRequest();
      if (!request) return void (await warn(t('selectNoteStyleWarning')));
      let note: string | undefined;
      try {
        note = await ctx.ui.whileLoading(t('fetchingDispatchNote'), () =>
          ctx.gateway.produceDispatchNote(request),
        );
      } catch (error) {
        console.warn('the dispatch note could not be fetched', error);
        return;
      }
      if (note === undefined) return;
      await ctx.fileService.savebase64AsPDF(null, 'dispatchnote.pdf', note, null, true);
    },

    // Clears the chosen type along with the ticks, so the next pack list does not inherit it.
    closePackListItemModal() {
      const scope = get();
      scope.selection = [];
      scope.pack.chosenType = undefined;
      scope.pack.open = false;
      dialogs.close('packList');
    },

    // Sorts a copy, because sort() would reorder the scope's own rows. Numbers compare as text in
    // descending order, so 'D9' comes before 'D10'.
    dispatchRows() {
      return [...get().rows.dispatch].sort((a, b) => text(b.DispatchNo).localeCompare(text(a.DispatchNo)));
    },

    async openDispatchItemDetail(line) {
      // A row's detail dispatches that row alone, whatever else is ticked.
      openDetail([line], false);
    },

    // A single ticked line skips the comparison but still opens as a group, so choices are written
    // into it and closing clears its tick.
    async dispatchMultipleItem() {
      const scope = get();
      if (scope.selection.length === 0) return void (await warn(t('slectlineItemWarning')));
      // Ticked on the dispatch tab: every change of tab clears the selection.
      const lines = [...(scope.selection as DispatchLine[])];
      const refusal = lines.length > 1 ? dispatchTogetherRefusal(lines, t) : undefined;
      if (refusal) return void (await warn(refusal));
      openDetail(lines, true);
    },

    // One delivery method record settles the method, the transport provider and the package type,
    // so all three change together.
    async chooseDeliveryMethod() {
      const scope = get();
      const method = await ctx.ui.choose({
        title: t('deliveryMethod'),
        items: scope.deliveryMethods,
        labelOf: (m) => [m.DeliveryMethod, m.PackageType, m.TransportProvider].map(text).join(' · '),
        search: (items, typed) => textSearches.deliveryMethodFilter(items, typed),
        cancelText: t('cancel'),
      });
      if (!method) return;
      Object.assign(scope.dispatch.working, {
        DeliveryMethod: text(method.DeliveryMethod),
        DeliveryMethodRecordNo: method.RecordNo,
        TransportProvider: text(method.TransportProvider),
        TransportProviderRecordNo: method.TransportProviderRecordNo,
        PackageType: text(method.PackageType),
        PackageTypeRecordNo: method.PackageTypeRecordNo,
      });
      writeIntoLines({
        DeliveryMethodRecordNo: method.RecordNo,
        TransportProviderRecordNo: method.TransportProviderRecordNo,
        PackageType: method.PackageType,
        PackageTypeRecordNo: method.PackageTypeRecordNo,
        DeliveryMethod: method.DeliveryMethod,
      });
    },

    async chooseBay() {
      const scope = get();
      const bay = await ctx.ui.choose({
        title: 'Select Bay',
        items: scope.bays,
        labelOf: (b) => `${text(b.BayNumber)} – ${text(b.Description)}`,
        cancelText: t('cancel'),
      });
      if (!bay) return;
      Object.assign(scope.dispatch.working, {
        BayNoOrName: text(bay.BayNumber),
        WarehouseBayRecordNo: bay.RecordNo,
      });
      writeIntoLines({ BayNo: bay.BayNumber, WarehouseBayRecordNo: bay.RecordNo });
    },

    // The addresses offered belong to the dispatch the working copy was made from, which for a
    // group is its first line.
    async chooseDeliveryAddress() {
      const scope = get();
      let options;
      try {
        options = await ctx.gateway.getDispatchDeliveryAddressList(scope.dispatch.working.RecordNo);
      } catch (error) {
        console.warn('the delivery addresses could not be fetched', error);
        return;
      }
      if (!options) return;
      const address = await ctx.ui.choose({
        title: 'Select Delivery Address',
        items: options,
        labelOf: (a) => [a.AddressType, a.Name, a.Address].map(text).join(' · '),
        cancelText: t('cancel'),
      });
      if (!address) return;
      Object.assign(scope.dispatch.working, {
        DeliveryAddress: text(address.Address),
        DeliveryAddressType: address.AddressType,
        DeliveryAddressRefRecordNo: address.RecordNo,
      });
      writeIntoLines({
        DeliveryAddress: address.Address,
        DeliveryAddressType: address.AddressType,
        DeliveryAddressRefRecordNo: address.RecordNo,
      });
    },

    // Checks the working copy for a group as well, then sends either the lines or the working
    // copy. A failed or unanswered call leaves dialog and ticks in place for another try.
    async dispatchSelectedItem() {
      const scope = get();
      const { working, lines, bulk } = scope.dispatch;
      if (!filled(working.DeliveryMethod)) return void (await warn(t('deliveryMethodRqrd')));
      if (!filled(working.TransportProvider)) return void (await warn(t('trnsportProviderRqrd')));
      if (!filled(working.PackageType)) return void (await warn(t('pkgTypRqrd')));
      if (!filled(working.BayNoOrName)) return void (await warn(t('bayNoRqrd')));
      // Keeps the list as it was sent, so the failures are matched against it even if the scope's
      // lines change during the call.
      const sent = [...lines];
      try {
        // After a partly failed dispatch of several, the rest go as they went: together.
        if (bulk && (sent.length > 1 || scope.dispatchedNos.length > 0)) {
          // Say D1 and D2 were sent and D2 failed: the second time sent has one line, but
          // dispatchedNos holds D1, so D2 goes out through this call again.
          const outcome = await ctx.gateway.dispatchPacks(sent);
          if (outcome)
            await afterDispatch(
              sent,
              outcome.failedList.map((f) => text(f.DispatchNo)),
            );
        } else {
          // A single dispatch either goes or does not, so the list of failures is empty.
          const done = await ctx.gateway.dispatchItem(choiceOf(working));
          if (done) await afterDispatch(sent, []);
        }
      } catch (error) {
        console.warn('the dispatch could not be sent', error);
      }
    },

    // A group came from the ticks, so closing drops them. A row's own detail was opened
    // independently of the ticks and leaves them alone.
    closeDispatchItemDetailModal() {
      const scope = get();
      if (scope.dispatch.bulk) scope.selection = [];
      scope.dispatch.open = false;
      dialogs.close('dispatchDetail');
    },
  };
}
