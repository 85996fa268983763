// The office's enquiry pages: menus, job and equipment histories, goods receiving with bins, part
// requests, test certificates and branch cylinders, built as the office builds them, with their controls
// bound to the device's enquiry screen. The file "enquiryPages" (records { enquiryType, Html }) lets a
// test put a page of its own in place of one of these.

const esc = (value) => String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The result is a JSON string, not an object. Html goes in as given, so escaping is left to the
 * builders, which run their values through esc.
 */
const page = (Html) => JSON.stringify({ Type: 0, Html });

/** Purchase orders waiting at the branch, with their lines. */
const PURCHASE_ORDERS = [
  {
    RecordNo: 7101,
    PONumber: 'PO-7101',
    Supplier: 'Northern Valve Supplies',
    lines: [
      {
        RecordNo: 9001,
        SKU: 'VLV-22',
        Description: '22mm isolating valve',
        Outstanding: 5,
        SerialNo: false,
        ExpiryDate: false,
        BinRecordNo: 12,
        BinNo: 'A-01',
      },
      {
        RecordNo: 9002,
        SKU: 'SEAL-K',
        Description: 'Pump seal kit',
        Outstanding: 3,
        SerialNo: false,
        ExpiryDate: true,
        BinRecordNo: 0,
        BinNo: '',
      },
    ],
  },
];

/**
 * The bins grBinList offers for any order line. The first line above names bin 12, A-01, which is
 * in this list; the second carries 0 and no bin number, so no row here matches it.
 */
const BINS = [
  { RecordNo: 12, BinLocationNumber: 'A-01', BinLocationType: 'Shelf' },
  { RecordNo: 14, BinLocationNumber: 'A-02', BinLocationType: 'Shelf' },
  { RecordNo: 21, BinLocationNumber: 'VAN-1', BinLocationType: 'Van' },
];

/**
 * RecordNo goes into both the button's test id and its requestCylinder call, so the first cylinder
 * is reached as office-cyl-501.
 */
const BRANCH_CYLINDERS = [
  { RecordNo: 501, Barcode: 'CYL-R32-0007', Refrigerant: 'R32', Capacity: '9 kg' },
  { RecordNo: 502, Barcode: 'CYL-R410A-0012', Refrigerant: 'R410A', Capacity: '11.3 kg' },
];

/** What the office learnt from the devices since the start: part requests and receipts. */
const state = { partRequests: [], receipts: [] };

/**
 * The state belongs to the module and outlives a single office. Without this reset, a GRN used by
 * one test would be refused as already used in the next, and the count of receipts would carry on.
 */
export function resetEnquiries() {
  state.partRequests = [];
  state.receipts = [];
}

/**
 * A job matches by its equipment or by its job number; either is enough. With neither given the
 * result is empty, and jobHistory then falls back to jobs of its own choice.
 */
function jobsOf(data, params) {
  const jobs = data.records('jobs');
  const wanted = String(params.jobNumber ?? params.equipIdSearchString ?? '');
  // A missing equipId becomes NaN and matches nothing. The later test for more than 0 keeps an
  // equipId of 0 from matching jobs whose equipment number is 0, which stands for no equipment.
  const equip = Number(params.equipId);
  return jobs.filter(
    (j) =>
      (Number.isFinite(equip) && equip > 0 && Number(j.equipmentRecordNo ?? j.EquipmentRecordNo) === equip) ||
      (wanted !== '' && String(j.jobNumber) === wanted),
  );
}

/**
 * An enquiryType written into these buttons has to be a key of PAGES, or officeEnquiry finds no
 * builder for it; grList and branchCylinderList both are. The other buttons call functions of the
 * device's screen by name.
 */
function enquiryList() {
  return page(`<h3>Enquiries</h3><ul>
<li><button data-test="office-gr" ng-click="enquiry({enquiryType: 'grList', pageTitle: 'Goods Receiving'})">Goods Receiving</button></li>
<li><button data-test="office-pr" ng-click="getPRList()">Part Requests</button></li>
<li><button data-test="office-cyl" ng-click="enquiry({enquiryType: 'branchCylinderList', page: 1, isManual: true, pageTitle: 'Branch Cylinders'})">Branch Cylinders</button></li>
<li><button data-test="office-day" ng-click="showCalendar('daySummary', '')">Day summary for a date</button></li>
</ul>`);
}

/** The receipts the office holds for one expense claim. */
function claimDocuments(params, { data }) {
  // Both numbers go through Number, so "12" finds record 12. A missing expenseRecordNo is NaN,
  // which equals nothing, and leads to the page without documents.
  const claim = data
    .records('engineerExpenses')
    .find((c) => Number(c.RecordNo) === Number(params.expenseRecordNo));
  if (!claim) return page('<h3>Documents</h3><p>No documents are held for this claim.</p>');
  return page(`<h3>Documents</h3>
<p data-test="office-claim">Claim ${esc(claim.RecordNo)}: ${esc(claim.Description)}, ${esc(claim.ExpenseValue)}</p>
<table><thead><tr><th>Document</th><th>Added</th></tr></thead><tbody>
<tr><td>Receipt ${esc(claim.Description)}.jpg</td><td>${esc(String(claim.Date ?? '').slice(0, 10))}</td></tr>
</tbody></table>`);
}

function documentList(params, ctx) {
  // Expense claims leave before the job lookup, since they are found by expenseRecordNo and not by
  // jobRecordNo.
  if (params.docType === 'expense') return claimDocuments(params, ctx);
  const { data } = ctx;
  const task = data.records('jobs').find((j) => Number(j.jobRecordNo) === Number(params.jobRecordNo));
  // Either spelling of the field is accepted, and 0 stands for no task or no equipment. Being
  // falsy, it lets the Job history button move on to the next value, so neither NaN nor undefined
  // is written into the ng-click expression.
  const equip = task ? Number(task.equipmentRecordNo ?? task.EquipmentRecordNo ?? 0) : 0;
  return page(`<h3>Documents</h3>
<table><thead><tr><th>Document</th><th>Added</th></tr></thead><tbody>
<tr><td>Site risk assessment.pdf</td><td>03/11/2026</td></tr>
<tr><td>Service report ${esc(task?.jobNumber)}.pdf</td><td>21/12/2026</td></tr>
</tbody></table>
<p><button data-test="office-job-history" ng-click="enquiry({enquiryType: 'equipmentJobHistory', equipId: ${equip || Number(params.jobRecordNo) || 0}, equipIdStr: '${esc(task?.jobNumber)}', pageTitle: 'Job History'})">Job history</button></p>`);
}

function jobHistory(params, { data }) {
  // At most ten matching jobs are shown: 14 matches give 10 rows. When nothing matches, the first
  // three jobs of the file take their place, so the page still has certificate buttons to press.
  // The row index sets the status (row 0 is Issued, later rows are completed) and the certificate
  // number, so the third row asks for 4402.
  const shown = jobsOf(data, params).slice(0, 10);
  const rows = (shown.length ? shown : data.records('jobs').slice(0, 3))
    .map(
      (j, i) =>
        `<tr><td>${esc(j.jobNumber)}</td><td>${esc(j.taskDescription)}</td><td>${i === 0 ? 'Issued' : 'Completed and invoiced'}</td>` +
        `<td><button data-test="office-tcc-${i}" ng-click="produceTcc(${4400 + i})">Certificate</button></td></tr>`,
    )
    .join('');
  // The first paragraph repeats the filter values exactly as they arrived, which lets a test see
  // what the device sent; a missing one prints as blank. The rows themselves do not depend on
  // these filters.
  return page(`<h3>Job history</h3>
<p>Filters sent: issued ${esc(params.issued)}, unissued ${esc(params.unIssued)}, completed ${esc(params.compAndInv)}</p>
<label><input type="checkbox" data-test="office-issued" ng-model="search.issued"> Issued</label>
<label><input type="checkbox" data-test="office-unissued" ng-model="search.unIssued"> Unissued</label>
<label><input type="checkbox" data-test="office-comp" ng-model="search.compAndInv"> Completed and invoiced</label>
<table><thead><tr><th>Job</th><th>Work</th><th>Status</th><th></th></tr></thead><tbody>${rows}</tbody></table>
<p><button data-test="office-clock" ng-click="getClockHrs()">Clock hours</button> <span data-test="office-clock-hours" ng-bind="equipment.clockHours"></span></p>
<p><button data-test="office-more" ng-click="toggleRoute('visits')">Earlier visits</button></p>
<ul data-test="office-visits" ng-show="isRouteShown('visits')"><li>Boiler service, 12/11/2025</li><li>Leak repair, 03/02/2025</li></ul>
<p><button data-test="office-schedule" ng-click="enquiry({enquiryType: 'equipmentServiceSchedule', equipmentRecordno: ${Number(params.equipId) || 0}, pageTitle: 'Equipment Service Schedule'})">Service schedule</button></p>`);
}

/**
 * Only the dates in the text follow the request; the two visits are fixed. The field names handed
 * to showCalendar, fromDate and toDate, are the same keys read from params here.
 */
function serviceSchedule(params) {
  return page(`<h3>Service schedule</h3>
<p data-test="office-dates">Visits from ${esc(params.fromDate || 'the start')} to ${esc(params.toDate || 'today')}</p>
<button data-test="office-from" ng-click="showCalendar('equipmentServiceSchedule', 'fromDate')">From date</button>
<button data-test="office-to" ng-click="showCalendar('equipmentServiceSchedule', 'toDate')">To date</button>
<table><tbody><tr><td>Annual gas safety inspection</td><td>14/01/2027</td></tr>
<tr><td>Filter change</td><td>02/03/2027</td></tr></tbody></table>`);
}

function grList(params) {
  const wanted = String(params.equipIdSearchString ?? '');
  // An empty search shows all orders, and "PO-7101" shows that one alone. Text starting with PO
  // that names no order shows none. Anything else is taken as a job number: it does not narrow the
  // orders but adds the "Orders for job" line below.
  const orders = PURCHASE_ORDERS.filter(
    (po) => wanted === '' || po.PONumber === wanted || !wanted.startsWith('PO'),
  );
  const body = orders
    .map((po) => {
      // The index i ties a line's checkbox, quantity, expiry, bin button and hidden fields to
      // PO.POItems[i], so they must change together. It starts at 0 for each order, while the
      // hidden lineNo is one higher: VLV-22 is index 0 with lineNo 1. Only a line with ExpiryDate
      // set, such as SEAL-K, gets an expiry box.
      const lines = po.lines
        .map(
          (l, i) => `<tr>
<td><input type="checkbox" aria-label="Receive ${esc(l.SKU)}" data-test="office-line-${i}" ng-model="PO.POItems[${i}].IsSelected" ng-change="toggleGoodsReceiptItems(${i}, ${l.RecordNo})">
<input type="hidden" id="lineNo-${i}" value="${i + 1}"><input type="hidden" id="serialNo-${i}" value="${l.SerialNo}"><input type="hidden" id="expiryDate-${i}" value="${l.ExpiryDate}"></td>
<td>${esc(l.SKU)}<br><small>${esc(l.Description)}</small></td>
<td id="outstandingQty-${i}">${l.Outstanding}</td>
<td><input type="number" aria-label="Receiving quantity of ${esc(l.SKU)}" data-test="office-qty-${i}" ng-model="PO.POItems[${i}].ReceivingQty"></td>
<td>${l.ExpiryDate ? `<input type="text" placeholder="Expiry" aria-label="Expiry of ${esc(l.SKU)}" data-test="office-expiry-${i}" ng-model="PO.POItems[${i}].ExpiryDate">` : ''}</td>
<td><button data-test="office-bins-${i}" ng-click="openBinLocationModal(${i}, ${l.Outstanding}, ${l.BinRecordNo}, '${esc(l.BinNo)}')">Bins</button> <span id="binNumber-${i}" data-test="office-bin-${i}"></span></td>
</tr>`,
        )
        .join('');
      return `<h4>${esc(po.PONumber)} ${esc(po.Supplier)}</h4>
<label>GRN <input type="text" data-test="office-grn" ng-model="PO.GRN"></label>
<table><thead><tr><th></th><th>Item</th><th>Outstanding</th><th>Receiving</th><th></th><th>Bin</th></tr></thead><tbody>${lines}</tbody></table>
<button data-test="office-receive" ng-click="confirmGR(${po.RecordNo})">Receive</button>`;
    })
    .join('');
  const forJob =
    wanted !== '' && !wanted.startsWith('PO')
      ? `<p data-test="office-gr-job">Orders for job ${esc(wanted)}</p>`
      : '';
  // This count is the only thing on the page that a receipt changes; the outstanding quantities
  // stay as PURCHASE_ORDERS has them.
  return page(`<h3>Goods receiving</h3>${forJob}
<p>Received so far: ${state.receipts.length}</p>
<button data-test="office-scan-po" ng-click="scanForPOBarcode()">Scan purchase order</button>${body || '<p>No purchase orders are waiting.</p>'}`);
}

/**
 * The rows are the same for any order line. Within a row, j links the checkbox and the quantity to
 * the same BinLocation.SelectedBin entry, and the hidden field holds the bin's record number.
 */
function grBinList(params) {
  const rows = BINS.map(
    (
      b,
      j,
    ) => `<tr><td><input type="checkbox" data-test="office-binrow-${j}" aria-label="Bin ${esc(b.BinLocationNumber)}" ng-model="BinLocation.SelectedBin[${j}].IsSelected" ng-change="toggleBinLocation(${j}, ${b.RecordNo}, '${b.BinLocationNumber}', '${b.BinLocationType}')">
<input type="hidden" id="binLocationRecordNo-${j}" value="${b.RecordNo}"></td><td>${b.BinLocationNumber}</td><td>${b.BinLocationType}</td>
<td><input type="number" data-test="office-binqty-${j}" aria-label="Quantity into bin ${esc(b.BinLocationNumber)}" ng-model="BinLocation.SelectedBin[${j}].Quantity"></td></tr>`,
  ).join('');
  return page(`<h4>Bins for line ${Number(params.poIndex) + 1}: ${esc(params.poOutstandingQty)} outstanding</h4>
<table><tbody>${rows}</tbody></table>
<button data-test="office-bins-save" ng-click="saveBinLocations(${Number(params.poIndex) || 0})">Save</button>
<button data-test="office-bins-close" ng-click="closeBinModal()">Close</button>`);
}

/**
 * The answer is a number and a text parted by "||": 0 means refused, with the reason after it, and
 * a positive number means the receipt was booked.
 */
function receiveGoods(params) {
  const receipt = params.goodsReceipt;
  // Only ticked lines count towards a valid receipt. Empty entries in POItems are tolerated, as
  // when the second line was filled in and the first never touched.
  const lines = Array.isArray(receipt?.POItems) ? receipt.POItems.filter((l) => l?.IsSelected) : [];
  if (!receipt?.GRN || lines.length === 0) return page('<span>0||The receipt names no GRN or no line</span>');
  if (state.receipts.some((r) => r.GRN === receipt.GRN))
    return page(`<span>0||GRN ${esc(receipt.GRN)} has been used already</span>`);
  // The receipt is stored only after the GRN has been compared with the earlier ones; stored
  // sooner, it would match itself. The length after the push serves as its number, so the first
  // answer is "1||Received".
  state.receipts.push(receipt);
  return page(`<span>${state.receipts.length}||Received</span>`);
}

/** The part requests of one job when the page asks by job number (a task's own requests), else all. */
function requestsFor(params, data) {
  const jobNumber = String(params.jobNumber ?? '');
  if (jobNumber === '') return state.partRequests;
  // Requests are matched by jobId, so the job number is first turned into the ids of its tasks;
  // one job can have several. A number no job has gives an empty set, and so no requests.
  const tasks = new Set(
    data
      .records('jobs')
      .filter((t) => String(t.jobNumber) === jobNumber)
      .map((t) => Number(t.jobId)),
  );
  return state.partRequests.filter((r) => tasks.has(Number(r.jobId)));
}

function prList(params, { data }) {
  // The part's name falls back to MiscellaneousDescription when Description is empty, and Docs
  // counts as 0 unless it is an array. The status is fixed, and the checkboxes and dates below do
  // not narrow these rows.
  const rows = requestsFor(params, data)
    .map(
      (r) =>
        `<tr><td>${esc(r.Date)}</td><td>${esc(r.Description || r.MiscellaneousDescription)}</td><td>${esc(r.Quantity)}</td><td>${esc(Array.isArray(r.Docs) ? r.Docs.length : 0)}</td><td>Requested</td></tr>`,
    )
    .join('');
  return page(`<h3>Part requests</h3>
<label><input type="checkbox" ng-model="search.requested"> Requested</label>
<label><input type="checkbox" ng-model="search.approved"> Approved</label>
<label><input type="checkbox" ng-model="search.rejected"> Rejected</label>
<label><input type="checkbox" ng-model="search.accepted"> Accepted</label>
<p><button ng-click="showCalendar('partRequest', 'fromDate')">From ${esc(params.fromDate)}</button>
<button ng-click="showCalendar('partRequest', 'toDate')">To ${esc(params.toDate)}</button></p>
<button data-test="office-new-pr" ng-click="createNewPartRequest('createPRFromEnq')">New part request</button>
<table data-test="office-pr-list"><thead><tr><th>Date</th><th>Part</th><th>Qty</th><th>Documents</th><th>Status</th></tr></thead><tbody>${rows || '<tr><td colspan="5">No part requests</td></tr>'}</tbody></table>`);
}

/**
 * Takes no parameters, so the page number sent by the menu's button makes no difference to the
 * list.
 */
function branchCylinders() {
  const rows = BRANCH_CYLINDERS.map(
    (c) => `<tr><td>${c.Barcode}</td><td>${c.Refrigerant}</td><td>${c.Capacity}</td>
<td><button data-test="office-cyl-${c.RecordNo}" ng-click="requestCylinder(${c.RecordNo})">Request</button></td></tr>`,
  ).join('');
  return page(`<h3>Cylinders at the branch</h3><table><tbody>${rows}</tbody></table>`);
}

/**
 * Returns a builder rather than a page, so that a fixed page can stand in PAGES beside the
 * functions that read params.
 */
function simple(title, text) {
  return () => page(`<h3>${esc(title)}</h3><p>${esc(text)}</p>`);
}

/**
 * The keys are the enquiryType values a request carries, not the function names:
 * equipmentJobHistory leads to jobHistory. Each builder is called with params and context and may
 * ignore either.
 */
const PAGES = {
  enquiryList,
  documentList,
  equipmentJobHistory: jobHistory,
  equipmentServiceSchedule: serviceSchedule,
  grList,
  grBinList,
  receiveGoods,
  prList,
  branchCylinderList: branchCylinders,
  // The text depends on the request, so simple is called anew for each one and its builder run at
  // once, instead of being fixed when the module loads.
  daySummaryEnquiry: (p) => simple('Day summary', `Travel, work and breaks on ${p.enquiryDate || 'today'}`)(),
  partHistoryEnquiry: simple('Parts history', 'Parts fitted to this equipment over the last two years'),
  partUsageEnquiry: simple('Usage', 'Where this stock item was used'),
};

/** The page the office builds for an enquiry, or nothing when it knows no such enquiry. */
export function officeEnquiry(params, context) {
  // The replacement is looked up before PAGES, so a test can also supply a page for an enquiryType
  // that has no builder here.
  const replaced = context.data.records('enquiryPages').find((p) => p.enquiryType === params.enquiryType);
  if (replaced) return page(String(replaced.Html));
  // hasOwn keeps inherited names out: an enquiryType of "toString" would otherwise find a function
  // on Object.prototype and run it as a builder.
  const build = Object.hasOwn(PAGES, params.enquiryType) ? PAGES[params.enquiryType] : undefined;
  return build ? build(params, context) : undefined;
}

/** The certificate of a job's test, as the office produces it. */
export function produceTcc({ Payload }) {
  // Payload is itself JSON text inside the message, so it needs a parse of its own; malformed text
  // throws here.
  const request = JSON.parse(Payload);
  const no = Number(request?.jobEquipmentTestRecordNo);
  // A missing number becomes NaN and is refused. Any whole number gets a certificate, "4401" as
  // text included, with no check that such a test exists.
  if (!Number.isInteger(no)) return JSON.stringify({ success: false, error: 'No such test' });
  return JSON.stringify({
    success: true,
    type: 'HTML',
    result: `<h3>Test certificate ${no}</h3><p>Gas tightness test passed. Engineer's signature on file.</p>`,
  });
}

/** The actions of the enquiry pages the office takes: part requests and cylinder requests. */
export const ENQUIRY_ACTIONS = {
  partRequest(message) {
    // The message is kept whole because requestsFor and prList later read its jobId, description,
    // quantity and Docs.
    state.partRequests.push(message);
    return undefined;
  },
};
