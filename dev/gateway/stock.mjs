// The branch's stock logistics as the office runs them: pick lists to take from bins, pack lists to pack
// for a destination, dispatches waiting to go, and the parts sent to each engineer's box. Every answer
// changes the office's own lists, so the device sees its picks, packs and dispatches when it asks again.

import { engineerNoOf } from './labour.mjs';

/**
 * A fixed day instead of the clock, so the dispatches carry the same required dates on every run.
 */
const TODAY = '2026-01-12';
/**
 * Works in UTC throughout, so the machine's time zone cannot move the day, and setUTCDate rolls
 * over month ends. days(1) is the day after TODAY.
 */
const days = (n) => {
  const d = new Date(`${TODAY}T09:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

/**
 * The functions here take their arguments as one JSON string named Payload. A missing or
 * unreadable one throws, so a function stops before it changes any list.
 */
function payloadOf(parameters) {
  const text = parameters?.Payload;
  if (typeof text !== 'string') throw new Error('the call carries no Payload');
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('Payload is not JSON');
  }
}

/**
 * Pages count from 1: page 2 of size 5 is slice(5, 10), the sixth to tenth entries. A missing or
 * invalid number or size gives the whole list, and a page past the end is empty.
 */
function pageOf(list, { PageNumber, PageSize }) {
  const size = Number(PageSize);
  const number = Number(PageNumber);
  if (!Number.isInteger(size) || size < 1 || !Number.isInteger(number) || number < 1) return list;
  return list.slice((number - 1) * size, number * size);
}

/** A one-page PDF with the dispatch's record numbers, as base64. */
function dispatchNotePdf(title) {
  // Brackets and backslashes have a meaning inside a PDF text string; left in, they could end it
  // early or break it.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 60 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  // The cross-reference table needs the byte position of each object, noted before the object is
  // appended. The first is 9, the length of the header line with its newline.
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  // The table has one more entry than there are objects, for the free entry 0, so five objects
  // give 6. Each entry must be exactly 20 bytes, hence the padding to ten digits and the space
  // before the newline.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the string lengths used as offsets true; in
  // UTF-8 an accented site name would shift them.
  return Buffer.from(pdf, 'latin1').toString('base64');
}

/**
 * Derives every list from the demo records by index arithmetic, without chance, so the same data
 * gives the same lists. Lines point to their list through its RecordNo, and the record numbers of
 * each kind start from a base of their own.
 */
function buildLists(data) {
  const items = data.records('stockList');
  // Keeps the bins of depot 1 that are not in a van. If there are none, the index below is NaN and
  // the pick lines come out without a bin.
  const bins = data.records('binLocation').filter((b) => Number(b.IsVanBin) === 0 && b.DepotRecordNo === 1);
  const sites = data.records('sites');
  const methods = data.records('deliveryMethod');
  const bays = data.records('warehouseBay');
  const empty = { pickLists: [], pickLines: [], packLists: [], packLines: [], dispatches: [], accepts: [] };
  // Records are picked below by remainder, and a remainder by zero is NaN, so an empty source
  // would give undefined and throw at its first field.
  if (items.length === 0 || sites.length === 0 || methods.length === 0 || bays.length === 0) return empty;
  // Wraps round when the demo data is short: with 10 items, item(12) is the third one.
  const item = (n) => items[n % items.length];
  const site = (n) => sites[n % sites.length];

  const pickLists = [];
  const pickLines = [];
  for (let p = 0; p < 12; p++) {
    const header = {
      RecordNo: 7001 + p,
      ListName: `PL-${String(2401 + p)} ${site(p).SiteName}`,
      Notes: p % 3 === 0 ? 'Urgent: engineer waiting on site' : 'Standard replenishment',
      TotalWeight: `${(2.5 + p * 1.25).toFixed(2)} kg`,
    };
    pickLists.push(header);
    // Gives 2, 3 or 4 lines in turn: the first list has 2, the third has 4 and the fourth 2 again.
    for (let l = 0; l < 2 + (p % 3); l++) {
      const stock = item(p * 3 + l);
      // Stock with serial numbers is picked one piece at a time, so such a line gets a serial
      // number and quantity 1. Other lines ask for 1 to 4: the second line of the third list gives
      // 1 + (3 % 4) = 4.
      const serial = Boolean(stock.IsSerialNoEnabled);
      // The first line of every fourth list has no bin: it is picked from the branch floor.
      const bin = p % 4 === 1 && l === 0 ? undefined : bins[(p + l) % bins.length];
      // Numbered by the lines made so far over all lists, not within one list, because
      // UpdatePickList finds a line by this number alone.
      pickLines.push({
        RecordNo: 7101 + pickLines.length,
        PickListRecordNo: header.RecordNo,
        GoodsReceiptItemRecordNo: 8101 + pickLines.length,
        SKU: stock.SKU,
        Description: stock.Description,
        BarcodeReading: stock.BarcodeReading,
        BinNumber: bin ? bin.BinNumber : '',
        BinBarcodeReading: bin ? bin.Barcode : '',
        BinRecordNo: bin ? bin.RecordNo : 0,
        SerialNumber: serial ? `SN${stock.RecordNo}-${String(l + 1).padStart(3, '0')}` : '',
        IsSerialNoEnabled: serial,
        QuantityToPick: serial ? 1 : 1 + ((p + l) % 4),
        ForOrIdentifierNo: `JOB ${10021 + p}`,
        IsPicked: false,
      });
    }
  }

  const packLists = [];
  const packLines = [];
  for (let p = 0; p < 4; p++) {
    // The first and third lists have a package type; the others carry an empty name and 0.
    const type = p % 2 === 0 ? data.records('packageType')[0] : undefined;
    const header = {
      RecordNo: 7501 + p,
      ListName: `PK-${String(3101 + p)} ${site(p + 3).SiteName}`,
      TotalWeight: `${(4 + p * 2.5).toFixed(2)} kg`,
      PackageType: type ? type.TypeName : '',
      PackageTypeRecordNo: type ? type.RecordNo : 0,
    };
    packLists.push(header);
    // The line index also picks the requestor from three names, so a fourth line would need a
    // fourth name.
    for (let l = 0; l < 3; l++) {
      const stock = item(p * 2 + l + 5);
      // The third line of the second list goes elsewhere, so it cannot share a pack with the others.
      const destination = p === 1 && l === 2 ? site(p + 9) : site(p + 3);
      packLines.push({
        RecordNo: 7601 + packLines.length,
        PackListRecordNo: header.RecordNo,
        SKU: stock.SKU,
        Description: stock.Description,
        SerialNumber: stock.IsSerialNoEnabled ? `SN${stock.RecordNo}-P${l + 1}` : '',
        Quantity: 1 + l,
        ForOrIdentifierNo: `JOB ${10041 + p}`,
        Requestor: ['A. Patel', 'J. Morgan', 'S. Clarke'][l],
        Address: `${destination.SiteName}, ${destination.SiteLocation}`,
        PackageType: header.PackageType,
        IsPacked: false,
      });
    }
  }

  const dispatches = [];
  for (let d = 0; d < 5; d++) {
    // The fourth goes with the second (same site, same van run), but its account is on stop.
    const method = methods[(d === 3 ? 1 : d) % methods.length];
    // The last two have no bay yet, shown as an empty name and 0. dispatchOne refuses a choice
    // without a bay, so one must be chosen for them first.
    const bay = d < 3 ? bays[d % bays.length] : undefined;
    // The first, second and fourth go to the same site; the third takes site(6) and the fifth
    // site(8).
    const to = site(d < 2 || d === 3 ? 1 : d + 4);
    // Accounts follow the index, so the fourth dispatch gets 501 + 3, ACC-504, the one in ON_STOP.
    // A change to either must keep them in step, or no dispatch is refused for its account.
    dispatches.push({
      RecordNo: 7801 + d,
      DispatchNo: `DSP-${5101 + d}`,
      ForOrIdentifierNo: `JOB ${10061 + d}`,
      CustomerAccount: `ACC-${String(501 + (d % 4))}`,
      RequiredDate: days(d + 1),
      DeliveryMethod: method.DeliveryMethod,
      DeliveryMethodRecordNo: method.RecordNo,
      TransportProvider: method.TransportProvider,
      TransportProviderRecordNo: method.TransportProviderRecordNo,
      PackageType: method.PackageType,
      PackageTypeRecordNo: method.PackageTypeRecordNo,
      DeliveryAddress: `${to.SiteName}, ${to.SiteLocation}`,
      DeliveryAddressType: 'Site',
      DeliveryAddressRefRecordNo: to.RecordNo,
      BayNoOrName: bay ? bay.BayNumber : '',
      WarehouseBayRecordNo: bay ? bay.RecordNo : 0,
      DesignatedEngineerBox: '',
      ConsolidatedWeight: `${(3 + d * 1.5).toFixed(1)} kg`,
    });
  }

  const accepts = [];
  for (let a = 0; a < 14; a++) {
    const stock = item(a + 2);
    const to = site(a);
    // Three parts in turn share a dispatch number: the first three have DSP-5001, and the
    // fourteenth has DSP-5005 with only one other.
    accepts.push({
      RecordNo: 7901 + a,
      SKU: stock.SKU,
      SKUDescription: stock.Description,
      SKUSerialNumber: stock.IsSerialNoEnabled ? `SN${stock.RecordNo}-A${a}` : '',
      SKUBarcodeReading: stock.BarcodeReading,
      DispatchNo: `DSP-${5001 + Math.floor(a / 3)}`,
      Address: `${to.SiteName}, ${to.SiteLocation}`,
      ForOrIdentifierNo: `JOB ${10081 + a}`,
      ExpectedQuantity: stock.IsSerialNoEnabled ? 1 : 1 + (a % 5),
    });
  }
  return { pickLists, pickLines, packLists, packLines, dispatches, accepts };
}

/** Dispatches the carrier will not take today: their account is on stop. */
const ON_STOP = new Set(['ACC-504']);

export function createStockAnswers({ data }) {
  let lists;
  // Built at the first call that needs them and then kept, so picks and packs last from call to
  // call. Creating the answers reads no data, which lets STOCK_FUNCTIONS collect their names from
  // an empty source.
  const state = () => (lists ??= buildLists(data));
  /** What the office was told: picks, counts, skips, packs, dispatches and acceptances, in order. */
  let journal = [];
  // The detail is spread after the label, so a field called "what" in it would replace the label.
  const note = (what, detail) => journal.push({ what, ...detail });

  // A list stays open while one of its lines is unpicked, so nothing has to be marked on the list
  // itself. One without lines counts as finished.
  const unpicked = (list) =>
    state().pickLines.some((l) => l.PickListRecordNo === list.RecordNo && !l.IsPicked);
  const unpacked = (list) =>
    state().packLines.some((l) => l.PackListRecordNo === list.RecordNo && !l.IsPacked);
  const reply = (value) => JSON.stringify(value);

  // Tells a refusal by its result instead of throwing, so that a batch can go on to its next line.
  // All checks come before the removal, so a refused dispatch stays on the list.
  function dispatchOne(choice) {
    const { dispatches } = state();
    const found = dispatches.find((d) => Number(d.RecordNo) === Number(choice?.RecordNo));
    if (!found) return { ok: false, message: `Dispatch ${choice?.RecordNo} is not waiting to go` };
    if (ON_STOP.has(found.CustomerAccount))
      return { ok: false, message: `Account ${found.CustomerAccount} is on stop` };
    // Zero, an empty string and a missing field all count as not given here, as they do for the
    // delivery method.
    if (!Number(choice.WarehouseBayRecordNo)) return { ok: false, message: 'No loading bay was given' };
    if (!Number(choice.DeliveryMethodRecordNo)) return { ok: false, message: 'No delivery method was given' };
    // Changes the kept array itself, so GetDispatchList no longer shows it and a second request
    // for the same number is told it is not waiting.
    dispatches.splice(dispatches.indexOf(found), 1);
    note('dispatched', { RecordNo: found.RecordNo, choice });
    return { ok: true, dispatched: found };
  }

  const functions = {
    // Filtered before it is paged, so page numbers count only lists with work left. When a list is
    // finished, the later ones move up.
    GetPickList: (p) => reply(pageOf(state().pickLists.filter(unpicked), payloadOf(p))),
    // Gives picked lines too, with IsPicked set, unlike the list call, which hides finished lists.
    GetPickListItems: (p) => {
      const { RecordNo } = payloadOf(p);
      return reply(state().pickLines.filter((l) => l.PickListRecordNo === Number(RecordNo)));
    },
    UpdatePickList: (p) => {
      const confirmation = payloadOf(p);
      const line = state().pickLines.find((l) => l.RecordNo === Number(confirmation.PickLineRecordNo));
      if (!line) throw new Error(`Pick line ${confirmation.PickLineRecordNo} not found`);
      // Setting this on the last open line is what drops the list from GetPickList. An already
      // picked line is accepted again and noted again.
      line.IsPicked = true;
      note('picked', confirmation);
      return reply({ success: true });
    },
    PerpetualInventory: (p) => {
      const { BinRecordNo, StockItems } = payloadOf(p);
      if (!Array.isArray(StockItems)) throw new Error('StockItems is not a list');
      // A count goes into the journal only; no stock quantity is altered by it.
      note('counted', { BinRecordNo, StockItems });
      return reply({ success: true, counted: StockItems.length });
    },
    SkipPerpetualInventory: (p) => {
      const { BinRecordNo, Reason } = payloadOf(p);
      note('skipped', { BinRecordNo, Reason });
      // The answer is the bare JSON value true, not an object with a success field as in most
      // functions here.
      return 'true';
    },
    GetPackList: (p) => reply(pageOf(state().packLists.filter(unpacked), payloadOf(p))),
    GetPackListItems: (p) => {
      const { RecordNo } = payloadOf(p);
      const list = state().packLists.find((l) => l.RecordNo === Number(RecordNo));
      // A pack list whose every line is packed has gone to dispatch: the office has nothing more for it.
      if (!list || !unpacked(list)) return reply([]);
      return reply(state().packLines.filter((l) => l.PackListRecordNo === list.RecordNo));
    },
    // Packs all lines of a list at once, after which GetPackList leaves it out and
    // GetPackListItems answers with an empty list.
    MarkAsPacked: (p) => {
      const { RecordNo } = payloadOf(p);
      for (const line of state().packLines)
        if (line.PackListRecordNo === Number(RecordNo)) line.IsPacked = true;
      return reply({ success: true });
    },
    MarkItemsAsPacked: (p) => {
      const request = payloadOf(p);
      // Numbers may arrive as text and are converted to match the records. The set also drops
      // repeats, so 7601 sent twice counts as one line in the comparison below.
      const wanted = new Set((request.packListItemRecordNoList ?? []).map(Number));
      const lines = state().packLines.filter(
        (l) => l.PackListRecordNo === Number(request.packListRecordNo) && wanted.has(l.RecordNo),
      );
      // All or nothing: if one number is unknown or belongs to another list, fewer lines are found
      // than wanted and none is marked.
      if (lines.length === 0 || lines.length !== wanted.size) return reply({ success: false });
      for (const line of lines) line.IsPacked = true;
      note('packed', request);
      return reply({ success: true });
    },
    ProduceDispatchNote: (p) => {
      const request = payloadOf(p);
      // Searches all pack lists, packed or not, so a note can still be made after the last line is
      // packed and the list is no longer offered.
      const list = state().packLists.find((l) => l.RecordNo === Number(request.packListRecordNo));
      if (!list) return reply({ success: false });
      note('dispatchNote', request);
      return reply({
        success: true,
        DispatchNote: dispatchNotePdf(`Dispatch note ${list.ListName} (${request.noteStyle})`),
      });
    },
    GetDispatchList: (p) => reply(pageOf(state().dispatches, payloadOf(p))),
    GetDispatchDeliveryAddressList: (p) => {
      const { pickListDispatchRecordNo } = payloadOf(p);
      const dispatch = state().dispatches.find((d) => d.RecordNo === Number(pickListDispatchRecordNo));
      const sites = data.records('sites');
      // Two other sites are offered as alternatives, after the dispatch's own address. For an
      // unknown dispatch this stays empty and the first two sites take the place of its own.
      const near = dispatch
        ? sites.filter((s) => s.RecordNo !== dispatch.DeliveryAddressRefRecordNo).slice(0, 2)
        : [];
      const own = dispatch
        ? sites.filter((s) => s.RecordNo === dispatch.DeliveryAddressRefRecordNo)
        : sites.slice(0, 2);
      // The order matters to whoever shows the choices: own address, then the alternatives, with
      // the branch counter last.
      return reply([
        ...[...own, ...near].map((s) => ({
          RecordNo: s.RecordNo,
          Address: `${s.SiteName}, ${s.SiteLocation}`,
          AddressType: 'Site',
          Name: s.SiteName,
        })),
        {
          RecordNo: 1,
          Address: 'Branch counter, Unit 4 Trade Park',
          AddressType: 'Branch',
          Name: 'Branch counter',
        },
      ]);
    },
    DispatchPack: (p) => {
      const { pickListDispatch } = payloadOf(p);
      const done = dispatchOne(pickListDispatch);
      return reply(done.ok ? { success: true, message: '' } : { success: false, message: done.message });
    },
    DispatchPacks: (p) => {
      const { pickListDispatchList } = payloadOf(p);
      if (!Array.isArray(pickListDispatchList)) throw new Error('pickListDispatchList is not a list');
      const failedList = [];
      const successList = [];
      // Each line stands alone: a refusal is listed with its reason and undoes none of those
      // already sent. The same dispatch twice in one request succeeds once, then fails.
      for (const line of pickListDispatchList) {
        const done = dispatchOne(line);
        if (done.ok)
          successList.push({ RecordNo: done.dispatched.RecordNo, DispatchNo: done.dispatched.DispatchNo });
        else failedList.push({ DispatchNo: line?.DispatchNo ?? '', ErrorMessage: done.message });
      }
      return reply({ failedList, successList });
    },
    GetPartAcceptList: (p, { peer }) => {
      // Called for its check alone: the content is not used, but a call without a JSON Payload
      // still throws.
      payloadOf(p);
      // The box is the van of the engineer logged in, whatever the phone was registered with.
      const engineer = engineerNoOf(peer) || peer?.device?.identifier || '';
      return reply({ BoxName: `VAN-${engineer}`, PartAcceptList: state().accepts });
    },
    AcceptParts: (p) => {
      const { acceptedPartsList } = payloadOf(p);
      if (!Array.isArray(acceptedPartsList) || acceptedPartsList.length === 0)
        return reply({ success: false, message: 'No parts were sent' });
      const { accepts } = state();
      // Every line is checked before the first is removed, so one that was already answered
      // refuses the whole request and leaves the list as it was.
      for (const line of acceptedPartsList) {
        const found = accepts.findIndex((a) => a.RecordNo === Number(line.RecordNo));
        if (found < 0)
          return reply({ success: false, message: `Line ${line.RecordNo} was already answered` });
      }
      for (const line of acceptedPartsList)
        accepts.splice(
          accepts.findIndex((a) => a.RecordNo === Number(line.RecordNo)),
          1,
        );
      note('accepted', { acceptedPartsList });
      return reply({ success: true, message: '' });
    },
    GetPartBranchCylinders: (p) => {
      payloadOf(p);
      // The demo branch has no cylinders, so the answer keeps its shape with an empty list.
      return reply({ BranchCylinderList: [] });
    },
  };

  return {
    functions,
    // A function instead of the array itself, because reset puts a new array in its place and a
    // reference kept from before would go stale.
    journal: () => journal,
    reset() {
      // The next call builds the lists afresh from the data, with every pick, pack and dispatch
      // undone.
      lists = undefined;
      journal = [];
    },
  };
}

/** The remote functions, each answered by the stock office of the running back office. */
export const STOCK_FUNCTIONS = Object.fromEntries(
  Object.keys(createStockAnswers({ data: { records: () => [] } }).functions).map((name) => [
    name,
    (parameters, context) => context.stock.functions[name](parameters, context),
  ]),
);
