#!/usr/bin/env node
// Writes the demo back office's full data set into dev/demo-data/full/: every file of the app's
// catalogue, a few hundred tasks over a few dozen jobs with their sites, equipment, parts, labour and
// reference lists. The output is deterministic (a seeded generator, fixed dates), so a run without
// changes here rewrites the same files. It also sets the password fields of the small set's
// engineers.json, so both sets take their hashes from the one function below.
//
//   node dev/demo-data/generate.mjs
//
// With a size, it writes a larger set instead (sized.mjs), by default into dev/demo-data/large/ (not
// committed; `DEMO_DATA_DIR=dev/demo-data/large npm start` serves it), leaving the full set alone:
//
//   node dev/demo-data/generate.mjs --jobs 700 --tasks 5000 [--out dir]
import { pbkdf2Sync } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withEquipmentFields } from './equipmentFields.mjs';
import { fileURLToPath } from 'node:url';
import { FGAS_FORMS, withTestForms } from './fGasForms.mjs';
import { sizeArguments, sizedSet } from './sized.mjs';

/**
 * The output folders are taken from this module's own place, so a run from any working directory
 * writes to the same ones.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const out = join(here, 'full');

// ── passwords: PBKDF2 with HMAC-SHA-1 over the UTF-8 password, as the app checks them ──
const ITERATIONS = 10000;
/**
 * 32 bytes become 64 hex digits in PasswordHash. SHA-1 yields 20 bytes a block, so PBKDF2 has to
 * compute two blocks, each with the full iteration count.
 */
const HASH_BYTES = 32;

/**
 * Derives the three stored fields from a clear password and its salt. The salt is decoded from hex
 * for the hash (32 digits are 16 bytes) but stored as the same text, so a check has to decode it
 * too. Without a password the function returns before hashing, with an iteration count of 0.
 */
export function passwordFields(password, saltHex) {
  if (!password) return { PasswordHash: '', PasswordSalt: '', PasswordIterations: 0 };
  const hash = pbkdf2Sync(
    Buffer.from(password, 'utf8'),
    Buffer.from(saltHex, 'hex'),
    ITERATIONS,
    HASH_BYTES,
    'sha1',
  );
  return {
    PasswordHash: hash.toString('hex').toUpperCase(),
    PasswordSalt: saltHex,
    PasswordIterations: ITERATIONS,
  };
}

// ── a small seeded generator (mulberry32), so every run gives the same data ──
let seed = 20260115;
/**
 * Advances the shared seed by a fixed step and mixes it into a fraction from 0 up to, but not
 * including, 1. `| 0` and Math.imul keep the arithmetic in 32 bits, and `>>> 0` makes the result
 * unsigned before it is divided by 2 to the power of 32. There is one sequence for the whole
 * module, so a draw added, dropped or moved changes what the later draws get.
 */
function random() {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * Both ends count: int(1, 3) gives 1, 2 or 3, since a fraction of 0.99 makes 1 + floor(2.97) = 3.
 * It takes one draw, as do pick, chance and money.
 */
const int = (min, max) => min + Math.floor(random() * (max - min + 1));
/**
 * Returns the entry itself, not a copy; the search for a rate's place with LABOUR_RATES.indexOf
 * relies on that. An empty list gives undefined and still uses up a draw.
 */
const pick = (list) => list[Math.floor(random() * list.length)];
const chance = (p) => random() < p;
/**
 * The width is a minimum: pad(7, 3) is "007", but a number with more digits is not cut.
 */
const pad = (n, width) => String(n).padStart(width, '0');
/**
 * Rounds to two decimals by way of whole hundredths: 12.3456 becomes 1234.56, then 1235, then
 * 12.35.
 */
const money = (min, max) => Math.round((min + random() * (max - min)) * 100) / 100;

const DAY = 86400000;
/**
 * The dates below are offsets from this instant and not from the machine's clock, so they stay the
 * same from run to run. Because it is a Monday, DIARY_DAYS can name weekdays by their offset.
 */
const BASE = Date.UTC(2026, 0, 12, 8, 0, 0); // Monday 12 January 2026, 08:00 UTC
const iso = (ms) => new Date(ms).toISOString().replace('.000Z', 'Z');
/**
 * Hours count from 08:00 and not from midnight: at(0, 1) is 09:00, and at(0, -1, 30) is 07:30.
 * Negative days lie before BASE. Code that starts from a clock hour therefore has to take 8 off
 * first, as the labour records do.
 */
const at = (days, hours = 0, minutes = 0) => iso(BASE + days * DAY + hours * 3600000 + minutes * 60000);
const CREATED = at(-30);

// ── people, depots, settings ──
export const DEPOTS = [
  { RecordNo: 1, Description: 'North Depot', HomeSiteRecordNo: 101 },
  { RecordNo: 2, Description: 'South Depot', HomeSiteRecordNo: 116 },
];

/** The demo engineers; an empty password means the engineer logs in without one. */
export const ENGINEERS = [
  {
    RecordNo: 11,
    EngineerNo: '1001',
    EngineerName: 'Alex Morgan',
    DepotRecordNo: 1,
    password: 'alex1001',
    salt: '8c3f2a9d41b07e65a1d2c3b4e5f60718',
  },
  {
    RecordNo: 12,
    EngineerNo: '1002',
    EngineerName: 'Sam Patel',
    DepotRecordNo: 1,
    password: 'sam1002',
    salt: '1f0e2d3c4b5a69788796a5b4c3d2e1f0',
  },
  {
    RecordNo: 13,
    EngineerNo: '1003',
    EngineerName: 'Priya Shah',
    DepotRecordNo: 1,
    password: 'priya1003',
    salt: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  },
  {
    RecordNo: 14,
    EngineerNo: '1004',
    EngineerName: 'Tom Becker',
    DepotRecordNo: 1,
    password: 'tom1004',
    salt: 'f9e8d7c6b5a4938271605f4e3d2c1b0a',
  },
  {
    RecordNo: 21,
    EngineerNo: '2001',
    EngineerName: 'Jo Lindqvist',
    DepotRecordNo: 2,
    password: '',
    salt: '',
  },
  {
    RecordNo: 22,
    EngineerNo: '2002',
    EngineerName: 'Ana Costa',
    DepotRecordNo: 2,
    password: 'ana2002',
    salt: '5566778899aabbccddeeff0011223344',
  },
  {
    RecordNo: 23,
    EngineerNo: '2003',
    EngineerName: 'Lars Berg',
    DepotRecordNo: 2,
    password: 'lars2003',
    salt: 'a0b1c2d3e4f5061728394a5b6c7d8e9f',
  },
];

const SHIFTS = [
  { ShiftRecordNo: 1, ShiftName: 'Day', DepotRecordNo: 1 },
  { ShiftRecordNo: 2, ShiftName: 'Night', DepotRecordNo: 1 },
  { ShiftRecordNo: 3, ShiftName: 'Day', DepotRecordNo: 2 },
  { ShiftRecordNo: 4, ShiftName: 'Weekend', DepotRecordNo: 1 },
  { ShiftRecordNo: 5, ShiftName: 'Late', DepotRecordNo: 2 },
];

// Every switch that decides whether a catalogue file is fetched is on, so the refresh fetches them all.
const SETTINGS = {
  PDALoginScreenRequiredSetting: 'Yes',
  PDAEngineerShiftRequiredSetting: 'Yes',
  PDAAreTestRequiredSetting: 'Yes',
  PDAEquipmentAddBeAllowedSetting: 'Yes',
  // The Equipment tab: refrigerant systems, equipment barcodes and moving a task to another site.
  PDAAllowEngineerToAddFGASSystemInMobile: 'Yes',
  PDAEnableBarcodeForEquipmentSetting: 'Yes',
  PDAChangeSiteOnTaskSetting: 'Yes',
  PDAEngineerHaveAbilityToEnterBillableHoursSetting: 'Yes',
  PDAEngineerExpensesSetting: 'Yes',
  PickListSetting: 'Yes',
  PDASetAttemptOrOmitJobSetting: 'Yes',
  PDAAllowEngineerToAccessFGASModule: 'Yes',
  PDAAcceptOrRejectJobSetting: 'Yes',
  PDASetLabourModeSettings: 'No',
  PDADisableGPSSetting: 'No',
  // The menus' switches: on where the default is off, so every entry of the job list menu can be tried.
  PDARaiseEmergencyJobSetting: 'Yes',
  PDARaiseRepairTaskAgainstEquipmentSetting: 'Yes',
  PDAAllowEngineerToRequestJob: 'Yes',
  PDAEngineerCanAcceptPartsSetting: 'Yes',
  PDAEngineerGoodsReceivingSetting: 'Yes',
  PDAEngineerPartsRequestSetting: 'Yes',
  PDACallForHelpURL: 'https://help.northfield-services.example/engineers',
  PDAUsePushNotifications: 'No',
  PDAEnquirySetting: 'Yes',
  // The job detail tabs: the Delete tab, and the site contact's numbers and address as links.
  PDADeleteTaskSetting: 'Yes',
  PDAViaCallCustomerSetting: 'Yes',
  PDAViaEmailCustomerSetting: 'Yes',
  PDAUseSmileysSetting: 'No',
  // The job list's own switches, on so that each of its controls can be tried.
  PDAFilterJobListByCostCodeSetting: 'Yes',
  PDADeleteJobForMobileRaisedJobsSetting: 'Yes',
  PDAMultipleTaskCompleteSetting: 'Yes',
  // The engineer bar of a task's Detail tab: on, so owning, sharing and sending can be tried.
  PDAAllowEngineerToTakeOwnership: 'Yes',
  PDAAllowEngineerToShareTheTask: 'Yes',
  PDAAllowEngineerToSendTheTask: 'Yes',
};

/**
 * A single object where the other files are lists, which is why the closing summary tests for
 * arrays before it counts records. Its two default priorities are spelled like a Description in
 * PRIORITIES, not like a Prioritycode.
 */
const CUSTOMISATION = {
  applicationMode: 'Activity',
  orlimPrefix: 'TAR',
  emergencyCallDefaultPriorityCode: 'Emergency',
  monitoringJobDefaultPriorityCode: 'Low',
  equipmentMandatoryForCompleteJob: 'No',
  equipmentMandatoryForChangeActivity: 'No',
};

// ── reference lists ──
const named = (start, names, field = 'Description', extra = () => ({})) =>
  names.map((name, i) => ({ RecordNo: start + i, [field]: name, ...extra(i) }));

/**
 * The order matters as well as the numbers: service jobs draw from the last two entries, repair
 * jobs from the first three, and device jobs take the first. Sites refer to numbers 2 to 4.
 */
const PRIORITIES = [
  { RecordNo: 1, Description: 'Emergency', Prioritycode: '1' },
  { RecordNo: 2, Description: 'High', Prioritycode: '2' },
  { RecordNo: 3, Description: 'Normal', Prioritycode: '3' },
  { RecordNo: 4, Description: 'Low', Prioritycode: '4' },
];
// Categories: Working 0, Travelling 1, Break 2, System 3, Other 4. The back office numbers "Working On
// Job" 1, "Travelling to Job" 2 and "Break" 3; the app relies on that numbering.
const ACTIVITIES = [
  ['Working On Job', 0, true],
  ['Travelling to Job', 1, true],
  ['Break', 2, false],
  ['Travelling to Depot', 1, false],
  ['Travelling to Home', 1, false],
  ['Pause', 2, false],
  ['Other', 4, false],
  ['Vehicle Check', 4, false],
  ['Training', 4, false],
].map(([Caption, Category, LinkToJob], i) => ({
  RecordNo: i + 1,
  Caption,
  Category,
  CreatedDate: CREATED,
  IsArchived: false,
  LinkToJob,
  UseOnCompletion: true,
  UseOnFrontScreen: true,
  BookToPreviousJob: false,
}));
/**
 * Later code picks these by position, and sites hold 1 and 2 as their repair and service codes.
 * Add new codes at the end, or the tasks change their meaning.
 */
const COST_CODES = [
  ['REP', 'Reactive repair', '#d9534f'],
  ['PPM', 'Planned maintenance', '#5cb85c'],
  ['INS', 'Installation', '#337ab7'],
  ['INV', 'Investigation', '#f0ad4e'],
  ['WAR', 'Warranty', '#8e44ad'],
  ['QUO', 'Quoted works', '#16a085'],
].map(([CostCode, Description, Color], i) => ({ RecordNo: i + 1, CostCode, Description, Color }));
/**
 * Gives "REP-Reactive repair" for the first code. The data test builds the same text from the
 * costCodes file and expects to find each task's CostCode among the results.
 */
const costCodeText = (code) => `${code.CostCode}-${code.Description}`;
const MAKES = named(
  1,
  ['Vaillant', 'Daikin', 'Carrier', 'Grundfos', 'Worcester', 'Mitsubishi', 'Ideal', 'Baxi'],
  'Description',
  (i) => ({ Tag: `MK${pad(i + 1, 2)}` }),
);
const PRINCIPLE_TYPES = named(1, ['Heating', 'Cooling', 'Water', 'Electrical']);
/**
 * The second value is a RecordNo of PRINCIPLE_TYPES. Number 2, Cooling, decides which equipment
 * gets a refrigerant and a charge, so a chiller has them and a heat pump, listed under Heating,
 * does not.
 */
const TYPES = [
  ['Boiler', 1],
  ['Air conditioning unit', 2],
  ['Chiller', 2],
  ['Circulation pump', 3],
  ['Water heater', 3],
  ['Fan coil unit', 2],
  ['Distribution board', 4],
  ['Heat pump', 1],
].map(([Description, PrincipleTypeRecordNo], i) => ({
  RecordNo: i + 1,
  Description,
  Tag: `TY${pad(i + 1, 2)}`,
  PrincipleTypeRecordNo,
}));
/**
 * The random sequence starts with these models, three for each type, so a type added above moves
 * the data of everything drawn afterwards.
 */
const MODELS = [];
for (const type of TYPES) {
  for (let k = 0; k < 3; k++) {
    const make = pick(MAKES);
    // Only the first word of the type is used, so an air conditioning unit becomes something like
    // "Daikin Air X45".
    const description = `${make.Description} ${type.Description.split(' ')[0]} ${pick(['S', 'X', 'Pro', 'Eco'])}${int(10, 90)}`;
    MODELS.push({
      RecordNo: MODELS.length + 1,
      Description: description,
      MakeRecordNo: make.RecordNo,
      EquipmentTypeRecordNo: type.RecordNo,
      ServiceIntervalMonths: pick([3, 6, 12]),
      // What the equipment dialog and a task raised from equipment show.
      Make: make.Description,
      Model: description,
    });
  }
}
const ROOT_CAUSES = named(1, [
  'Wear and tear',
  'Component failure',
  'Misuse',
  'Power supply fault',
  'Blocked filter',
  'Water leak',
  'Control fault',
  'No fault found',
]);
const REASON_CODES = named(1, [
  'Parts not available',
  'Customer not present',
  'Access refused',
  'Further work required',
  'Completed',
]);
/**
 * The numbers carry meaning elsewhere: equipment is mostly given 1 and sometimes 2 or 3, and
 * withEquipmentFields sets WarnEngineer for 3, "Not working". Reordering the names would move that
 * warning to another status.
 */
const EQUIPMENT_STATUS = named(1, [
  'Working',
  'Working with defects',
  'Not working',
  'Condemned',
  'Removed from site',
]);
const JOB_STATUS = named(1, ['Open', 'Parts on order', 'Awaiting access', 'Quoted', 'On hold']);
const WORK_DONE_TYPES = named(1, ['Repair', 'Service', 'Inspection', 'Installation'], 'TypeName');
/**
 * A tree kept as a flat list: ParentRecordNo 0 marks a top note, any other value the note above
 * it. The second group names parent 1, which is "Serviced unit" because that note is pushed first.
 * Deeper levels are added near the end of the module.
 */
const WORK_DONE_LOOKUP = [];
for (const [parent, notes] of [
  [0, ['Serviced unit', 'Replaced part', 'Tested operation', 'Cleaned filters', 'Checked pressures']],
  [1, ['Topped up system pressure', 'Bled radiators', 'Replaced seals']],
]) {
  for (const note of notes)
    WORK_DONE_LOOKUP.push({
      RecordNo: WORK_DONE_LOOKUP.length + 1,
      Note: note,
      ParentRecordNo: parent,
      WorkDoneTypeRecordNo: int(1, 4),
    });
}
const COUNTRIES = named(
  1,
  ['United Kingdom', 'Ireland', 'Sweden', 'Norway', 'Germany', 'France', 'Poland', 'Slovakia'],
  'CountryName',
);
const HOLIDAY_TYPES = [
  { RecordNo: 1, HolidayType: 'Holiday', Description: 'Holiday Leave', Code: 'HOL' },
  { RecordNo: 2, HolidayType: 'Sick', Description: 'Sick Leave', Code: 'SCK' },
  { RecordNo: 3, HolidayType: 'Training', Description: 'Training Day', Code: 'TRN' },
];
// `Description` is what the type picker searches; `Per` "Day" is claimed per day.
const EXPENSE_TYPES = [
  ['Fuel', 'Fuel for the van or own car', 'Item'],
  ['Parking', 'Parking and tolls', 'Item'],
  ['Meals', 'Meals away from base', 'Day'],
  ['Tools', 'Small tools and consumables', 'Item'],
  ['Accommodation', 'Overnight stay', 'Day'],
].map(([Type, Description, Per], i) => ({ RecordNo: 1 + i, Type, Description, Per }));
/**
 * Claims draw a status name and look up its record here by Description. A name changed here but
 * not in that draw finds nothing, and the generator stops with an error.
 */
const EXPENSE_STATUS = named(1, ['Not Submitted', 'Submitted', 'Approved', 'Rejected', 'Paid']);
/**
 * CLAIMED_FOR points to these by their text, so a renamed description has to be renamed there too.
 */
const EXPENSE_DESCRIPTIONS = [
  ['Diesel', 60],
  ['Unleaded', 55],
  ['Car park', 8],
  ['Lunch', 12],
  ['Evening meal', 25],
  ['Hotel', 95],
  ['Hand tools', 30],
].map(([Description, CostPrice], i) => ({ RecordNo: 1 + i, Description, CostPrice }));
/**
 * The delivery methods below repeat these names and numbers by hand (Box 1, Envelope 3, Crate 4),
 * so a new order here has to be carried over to them.
 */
const PACKAGE_TYPES = [
  ['Box', 'Cardboard box, up to 20 kg'],
  ['Pallet', 'Wooden pallet, shrink-wrapped'],
  ['Envelope', 'Padded envelope, small parts'],
  ['Crate', 'Returnable plastic crate'],
].map(([TypeName, Description], i) => ({ RecordNo: i + 1, TypeName, Description }));
// Each delivery method comes with its transport provider and the package type it carries.
const DELIVERY_METHODS = [
  ['Courier', 'Northern Parcels', 1, 'Box', 1],
  ['Van run', 'Own fleet', 2, 'Crate', 4],
  ['Collection', 'Customer collects', 3, 'Box', 1],
  ['Post', 'Royal Post', 4, 'Envelope', 3],
].map(
  ([DeliveryMethod, TransportProvider, TransportProviderRecordNo, PackageType, PackageTypeRecordNo], i) => ({
    RecordNo: i + 1,
    Description: DeliveryMethod,
    DeliveryMethod,
    TransportProvider,
    TransportProviderRecordNo,
    PackageType,
    PackageTypeRecordNo,
  }),
);
const WAREHOUSE_BAYS = [
  ['Bay A', 'Loading bay A, north door'],
  ['Bay B', 'Loading bay B, north door'],
  ['Bay C', 'Loading bay C, yard side'],
  ['Goods in', 'Goods-in bay'],
  ['Dispatch', 'Dispatch bay'],
].map(([BayNumber, Description], i) => ({ RecordNo: i + 1, BayNumber, Description }));
const ATTEMPT_REASONS = named(
  1,
  ['No access', 'Customer cancelled on site', 'Wrong parts', 'Unsafe to work', 'Out of time'],
  'Reason',
);
/**
 * A rate's place in this list is part of the RecordNo of the billable rows, so moving a rate
 * renumbers the bookings made at it.
 */
const LABOUR_RATES = [
  ['Standard', 45],
  ['Overtime', 67.5],
  ['Weekend', 90],
  ['Call-out', 120],
  // `Rate` is the rate's name, as the billable-time rows show it; `Price` the charge per hour.
].map(([Description, Price], i) => ({ RecordNo: i + 1, Description, Rate: Description, Price }));
/**
 * Equipment draws one of these at random, while cylinders take them in turn by position.
 * withEquipmentFields copies the name and GWP onto the equipment that refers to them.
 */
const REFRIGERANTS = [
  ['R32', 675],
  ['R410A', 2088],
  ['R134a', 1430],
  ['R407C', 1774],
].map(([Description, GWP], i) => ({ RecordNo: i + 1, Description, GWP }));
// The F-Gas register: "Reclaim" cylinders take mixed gas and have no refrigerant; "Purchased" ones are owned.
const CYLINDER_TYPES = [
  ['Virgin', 'Virgin refrigerant, returnable'],
  ['Recovery', 'Recovery cylinder for one refrigerant'],
  ['Reclaim', 'Reclaim cylinder for mixed or contaminated gas'],
].map(([Type, Description], i) => ({ RecordNo: i + 1, Type, Description }));
/**
 * The cylinders compare the text "Purchased" to tell owned from rented, so the wording is part of
 * the logic.
 */
const CYLINDER_CLASSES = named(1, ['Purchased', 'Rental - monthly', 'Rental - deposit']);
const SUPPLIERS = [
  ['Cool Supplies Ltd', 'SUP-0101'],
  ['Refrigerant Direct', 'SUP-0102'],
  ['Nordic Gas AB', 'SUP-0103'],
].map(([SupplierName, AccountNumber], i) => ({ RecordNo: i + 1, SupplierName, AccountNumber }));
/**
 * RecordNo follows the position, and the tools below refer to tests 2, 4 and 6 by number. The
 * vehicle check has to stay eighth, because the mappings take only the first seven. withTestForms
 * finds the leak check by its name, and the F-Gas forms are numbered from 101, clear of these.
 */
const TESTS = [
  ['Visual inspection', 'Check', null],
  ['Flue gas analysis', 'Numeric', '0.004'],
  ['Gas tightness', 'Check', null],
  ['Insulation resistance', 'Numeric', '1.0'],
  ['Earth continuity', 'Numeric', '0.5'],
  ['Refrigerant leak check', 'Check', null],
  ['Safety valve operation', 'Check', null],
  ['Vehicle daily check', 'Check', null],
].map(([TestName, TestType, Tolerance], i) => ({
  RecordNo: i + 1,
  TestName,
  Description: TestName,
  TestType,
  Tolerance,
  IsRequiredAtTheStartOfEachDay: TestName === 'Vehicle daily check',
  UseOnAllJobs: TestName === 'Visual inspection' ? 1 : 0,
}));
const SERVICE_TYPES = named(
  1,
  ['Annual service', 'Quarterly service', 'Safety inspection', 'Commissioning'],
  'ServiceTypeDescription',
);

// ── customers, sites, contacts, locations ──
const CUSTOMERS = named(
  501,
  [
    'Harbour Estates',
    'Riverside Health Trust',
    'Northgate Schools',
    'Station Hotels Group',
    'Market Hall Ltd',
    'Greenfield Offices',
    'City Leisure',
    'Lakeside Retail',
    'Oakwood Care Homes',
    'Bridge Street Properties',
  ],
  'CustomerName',
  (i) => ({ AccountNumber: `C${pad(i + 1, 4)}` }),
);
/**
 * The position gives the site its number, starting at 101. The depots name 101 and 116 as their
 * home sites, so "South Depot Yard" has to keep its sixteenth place (101 + 15).
 */
const PLACES = [
  'Harbour Office',
  'Riverside Clinic',
  'Northgate School',
  'Station Hotel',
  'Market Hall',
  'Greenfield House',
  'City Leisure Centre',
  'Lakeside Mall',
  'Oakwood Care Home',
  'Bridge Street Flats',
  'Mill Lane Surgery',
  'Castle Court',
  'Victoria Library',
  'Kings Road Offices',
  'Park View School',
  'South Depot Yard',
  'Elm Tree Nursery',
  'Quayside Apartments',
  'Hillcrest Hospital',
  'Westgate Cinema',
  'Abbey Fields Pool',
  'Canal Wharf',
  'Old Town Hall',
  'Meadow Retail Park',
  'Seaview Hotel',
  'Granary Studios',
  'Foundry Works',
  'Chapel Street Church',
  'Orchard Primary',
  'Beacon Tower',
];
const STREETS = [
  'Quay Street',
  'Mill Lane',
  'College Road',
  'Platform Way',
  'High Street',
  'Church Lane',
  'Park Road',
  'Station Road',
  'Victoria Street',
  'Bridge Street',
];
/**
 * Sites are shared out among the ten customers in turn, so the eleventh site belongs to the first
 * customer again. Post codes are made as two letters, a digit, a space, a digit and two letters,
 * the pattern the data test demands of tasks.
 */
const SITES = PLACES.map((SiteName, i) => {
  const RecordNo = 101 + i;
  const town = pick(['Hartwell', 'Brookfield', 'Easton', 'Millbrook', 'Southport']);
  return {
    RecordNo,
    SiteID: `S${pad(i + 1, 3)}`,
    SiteName,
    SiteLocation: `${int(1, 120)} ${pick(STREETS)}, ${town}`,
    PostCode: `${pick(['HB', 'RV', 'NG', 'ST', 'MK', 'EA'])}${int(1, 9)} ${int(1, 9)}${pick(['AA', 'BC', 'DE', 'FG', 'HJ'])}`,
    Phone: `01632 ${pad(int(0, 999999), 6)}`,
    CustomerAccountRecordNo: CUSTOMERS[i % CUSTOMERS.length].RecordNo,
    PriorityRecordNo: pick([2, 3, 3, 4]),
    RepairCostCodeRecordNo: 1,
    ServiceCostCodeRecordNo: 2,
    siteNotes: chance(0.3) ? 'Sign in at reception; parking at the rear.' : '',
  };
});
const FIRST = ['Chris', 'Morgan', 'Robin', 'Kim', 'Jamie', 'Lee', 'Pat', 'Sasha', 'Nico', 'Alexis'];
const LAST = [
  'Hughes',
  'Evans',
  'Novak',
  'Larsen',
  'Meyer',
  'Dubois',
  'Kowalski',
  'Horvath',
  'Walsh',
  'Young',
];
const CONTACTS = [];
const LOCATIONS = [];
for (const site of SITES) {
  // The bound is drawn anew on each test of the loop. The first pass is certain, the second needs
  // a 2 or a 3 and the third needs a 3, so a site gets one to three contacts. Drawing the bound
  // once beforehand would change the sequence for everything after it.
  for (let k = 0; k < int(1, 3); k++) {
    const name = `${pick(FIRST)} ${pick(LAST)}`;
    CONTACTS.push({
      RecordNo: 1001 + CONTACTS.length,
      CustomerSiteRecordNo: site.RecordNo,
      ContactName: name,
      Phone: `07700 ${pad(int(0, 999999), 6)}`,
      ContactEmail: `${name.toLowerCase().replace(' ', '.')}@example.com`,
    });
  }
  // One draw decides how many places from the front of the list a site has, so each site has at
  // least a plant room and a roof, and the equipment loop has a location to pick.
  for (const place of ['Plant room', 'Roof', 'Basement', 'Kitchen', 'Ground floor'].slice(0, int(2, 5))) {
    LOCATIONS.push({
      RecordNo: 3001 + LOCATIONS.length,
      CustomerSiteRecordNo: site.RecordNo,
      Description: place,
    });
  }
}

// ── equipment ──
const EQUIPMENT = [];
for (const site of SITES) {
  const locations = LOCATIONS.filter((l) => l.CustomerSiteRecordNo === site.RecordNo);
  // As with the contacts, the bound is drawn again on each pass, which gives 10 to 22 pieces per
  // site. The minimum of ten matters: it guarantees each service job at least ten tasks.
  for (let k = 0; k < int(10, 22); k++) {
    const model = pick(MODELS);
    const type = TYPES.find((t) => t.RecordNo === model.EquipmentTypeRecordNo);
    const make = MAKES.find((m) => m.RecordNo === model.MakeRecordNo);
    const n = EQUIPMENT.length + 1;
    const location = pick(locations);
    // SiteLocId holds the location's number here. Tasks copy that number from these records, while
    // withEquipmentFields later writes the equipment file with the short location ID in SiteLocId
    // and the number in SiteLocRNo. The refrigerant fields are null unless the type is a cooling
    // one, and those types take two more draws.
    EQUIPMENT.push({
      RecordNo: 20000 + n,
      EquipID: `EQ${pad(n, 5)}`,
      Tag: `EQ${pad(n, 5)}`,
      Description: `${type.Description} ${k + 1}`,
      SerialNo: `${make.Description.slice(0, 3).toUpperCase()}${pad(int(0, 9999999), 7)}`,
      YOM: String(int(2008, 2025)),
      BarcodeReading: `59${pad(n, 10)}`,
      Make: make.Description,
      Model: model.Description,
      ModelRNo: model.RecordNo,
      EquipmentTypeRecordNo: type.RecordNo,
      EquipmentTypeName: type.Description,
      SiteRNo: site.RecordNo,
      SiteLocId: location.RecordNo,
      Location: location.Description,
      IsActive: chance(0.95) ? 1 : 0,
      EquipmentStatusRecordNo: chance(0.85) ? 1 : pick([2, 3]),
      HasRefrigerant: type.PrincipleTypeRecordNo === 2,
      RefrigerantTypeRecordNo: type.PrincipleTypeRecordNo === 2 ? pick(REFRIGERANTS).RecordNo : null,
      DesignCharge: type.PrincipleTypeRecordNo === 2 ? money(1, 12) : null,
      CCRNo: site.RepairCostCodeRecordNo,
      SCCRNo: site.ServiceCostCodeRecordNo,
      // Spread over the coming half year, so the equipment dialog shows a date.
      NextServiceDate: iso(BASE + (n % 180) * 86_400_000),
    });
  }
}

// ── stock ──
const PART_NAMES = [
  'Pressure relief valve',
  'Thermocouple',
  'Ignition electrode',
  'Fan motor',
  'Expansion vessel',
  'Diverter valve',
  'PCB main board',
  'Flue gasket',
  'Air filter',
  'Capacitor 35uF',
  'Contactor 3-pole',
  'Condensate pump',
  'Pump seal kit',
  'Thermostat',
  'Pressure gauge',
  'Filter drier',
  'Copper pipe 15mm',
  'Fuse 13A',
  'Cable tie pack',
  'PTFE tape',
  'Jointing compound',
  'Heat exchanger',
  'Gas valve',
  'Control knob',
];
/**
 * Each depot gets six shelf bins and then one van bin per engineer, 6 + 4 for the first depot and
 * 6 + 3 for the second. Numbers run on across both depots.
 */
const BINS = [];
for (const [depot, engineers] of [
  [1, ENGINEERS.filter((e) => e.DepotRecordNo === 1)],
  [2, ENGINEERS.filter((e) => e.DepotRecordNo === 2)],
]) {
  for (let b = 1; b <= 6; b++)
    BINS.push({
      RecordNo: BINS.length + 1,
      BinNumber: `D${depot}-B${pad(b, 2)}`,
      Barcode: `BIN${depot}${pad(b, 3)}`,
      IsVanBin: 0,
      DepotRecordNo: depot,
    });
  // A van bin belongs to an engineer and carries no DepotRecordNo, while a shelf bin has a depot
  // and no engineer. IsVanBin tells the two apart and is copied to the stock as IsVanStock.
  for (const engineer of engineers)
    BINS.push({
      RecordNo: BINS.length + 1,
      BinNumber: `VAN-${engineer.EngineerNo}`,
      Barcode: `VAN${engineer.EngineerNo}`,
      IsVanBin: 1,
      EngineerRecordNo: engineer.RecordNo,
    });
}
/**
 * DefaultBinNumber goes round the first depot's six bins, D1-B01 to D1-B06, and has to match the
 * BinNumber format above. Counting from 0, items 3, 10 and 17 need a serial number and items 5, 14
 * and 23 an expiry date, so no item needs both.
 */
const STOCK_LIST = PART_NAMES.map((Description, i) => ({
  RecordNo: 4001 + i,
  SKU: `SKU-${pad(i + 1, 4)}`,
  Description,
  BarcodeReading: `50${pad(i + 1, 11)}`,
  UnitPrice: money(2, 180),
  // The branch bin an item is put away in when it arrives.
  PartNo: `SKU-${pad(i + 1, 4)}`,
  DefaultBinNumber: `D1-B${pad((i % 6) + 1, 2)}`,
  // Every seventh item is tracked by serial number, every ninth carries an expiry date.
  IsSerialNoEnabled: i % 7 === 3,
  IsExpiryDateReq: i % 9 === 5,
}));
const STOCK_PARTS = [];
for (const item of STOCK_LIST) {
  // The filter draws once for each of the 19 bins, whether or not the bin is kept, so an item lies
  // in about five bins and could by chance lie in none. A kept bin may hold a quantity of 0.
  for (const bin of BINS.filter(() => chance(0.25))) {
    STOCK_PARTS.push({
      RecordNo: 6001 + STOCK_PARTS.length,
      StockItemRecordNo: item.RecordNo,
      PartNo: item.SKU,
      Description: item.Description,
      BarcodeReading: item.BarcodeReading,
      BinRecordNo: bin.RecordNo,
      BinNumber: bin.BinNumber,
      IsVanStock: bin.IsVanBin,
      Qty: int(0, 20),
      UnitPrice: item.UnitPrice,
    });
  }
}
const NON_STOCK = named(
  1,
  ['Sundries', 'Consumables', 'Hire charge', 'Specialist access', 'Disposal fee'],
  'Description',
  (i) => {
    // The price is drawn once and the rest follows from it: a unit price of 20.00 gives a cost of
    // round(20 × 70) / 100 = 14.00, and the selling price equals the unit price.
    const UnitPrice = money(5, 60);
    // What the office pays its supplier, and what it charges the customer.
    const CostPrice = Math.round(UnitPrice * 70) / 100;
    const SupplierName = ['Northern Trade Supplies', 'Apex Plant Hire', 'Site Access Services'][i % 3];
    return { UnitPrice, CostPrice, SellingPrice: UnitPrice, SupplierName };
  },
);
const TOOLS = [];
for (const engineer of ENGINEERS) {
  // The number beside each tool is the RecordNo of the test it serves: insulation resistance, flue
  // gas analysis and the leak check.
  for (const [name, testNo] of [
    ['Multimeter', 4],
    ['Flue gas analyser', 2],
    ['Leak detector', 6],
  ]) {
    // Taken before the push, so the first tool gets 9000. These numbers lie apart from the stock
    // list's, which start at 4001.
    const stock = 9000 + TOOLS.length;
    TOOLS.push({
      RecordNo: 8001 + TOOLS.length,
      ToolName: name,
      SerialNumber: `T${engineer.EngineerNo}-${pad(TOOLS.length + 1, 3)}`,
      EngineerRecordNo: engineer.RecordNo,
      EquipmentTestRecordNo: testNo,
      StockItemRecordNo: stock,
      BarcodeReading: `TL${pad(TOOLS.length + 1, 6)}`,
      CalibrationDue: at(int(20, 300)),
    });
  }
}

// ── jobs and their tasks ──
const REPAIR_REASONS = [
  'No heating in the building',
  'Unit making a loud noise',
  'Water leaking from the unit',
  'Fault code shown on the display',
  'Unit trips the breaker',
  'No hot water',
  'Air conditioning blowing warm air',
  'Pressure keeps dropping',
  'Smell of gas reported',
  'Thermostat not responding',
];
const TASKS = [];
const JOB_ENGINEERS = [];
const JOB_PARTS = [];
const LABOUR = [];
const BILLABLE = [];
const WORK_DONE_NOTES = [];
const JOB_TESTS = [];
const SCHEDULED = [];
const visitHours = [];
const JOB_COUNT = 36;
/**
 * The next task number, shared by the job loop and the device-raised jobs after it, so that
 * numbers never repeat between them. The side lists refer to a task by this number.
 */
let taskNo = 7001;
for (let j = 0; j < JOB_COUNT; j++) {
  const jobRecordNo = 3001 + j;
  // Steps of seven from 30011: the job at index 6 is 30053, the one an office message mentions by
  // number.
  const jobNumber = String(30011 + j * 7);
  // 7 and 30 have no common factor, so the first 30 jobs go to 30 different sites. Jobs 30 to 35
  // return to the sites of jobs 0 to 5.
  const site = SITES[(j * 7) % SITES.length];
  const customer = CUSTOMERS.find((c) => c.RecordNo === site.CustomerAccountRecordNo);
  // Even positions are service jobs and odd ones repairs. The hand-made variety further down
  // counts on this when it names jobs by position.
  const service = j % 2 === 0;
  const siteEquipment = EQUIPMENT.filter((e) => e.SiteRNo === site.RecordNo);
  // A service job has a task per piece of equipment; a repair job one to three.
  const taskCount = service ? Math.min(siteEquipment.length, int(10, 20)) : int(1, 4);
  const priority = service ? pick(PRIORITIES.slice(2)) : pick(PRIORITIES.slice(0, 3));
  const callDay = -int(0, 20);
  const visitDay = int(-2, 12);
  const engineer = ENGINEERS[j % ENGINEERS.length];
  const serviceType = service ? pick(SERVICE_TYPES) : null;
  // The site's first contact is used for each of its jobs.
  const contact = CONTACTS.find((c) => c.CustomerSiteRecordNo === site.RecordNo);
  for (let t = 0; t < taskCount; t++) {
    const jobId = taskNo++;
    // A service job takes the site's equipment in order, one piece per task, and taskCount never
    // exceeds what the site has. A repair names a random piece four times in five, and otherwise
    // has none and leaves the equipment fields out.
    const equipment = service ? siteEquipment[t] : chance(0.8) ? pick(siteEquipment) : undefined;
    // Besides the text shown, this status decides later whether the task has labour for certain,
    // whether its tests carry results, and whether the engineer has already accepted it.
    const status = chance(0.85) ? 'Incomplete' : pick(['AwaitingSignature', 'Complete']);
    const reason = service
      ? `${serviceType.ServiceTypeDescription} of ${equipment.Description}`
      : pick(REPAIR_REASONS);
    const costCode = service ? COST_CODES[1] : pick([COST_CODES[0], COST_CODES[3], COST_CODES[4]]);
    // jobId and SubJobRecordNo hold the same number, and RecordNo runs alongside it: task 7001 has
    // record 16001. Site, customer, contact and equipment details are copied in as values, so a
    // change made to those lists after this loop does not reach the tasks.
    TASKS.push({
      jobId,
      SubJobRecordNo: jobId,
      jobRecordNo: jobRecordNo,
      RecordNo: 16000 + jobId - 7000,
      jobNumber,
      TaskNumber: String(t + 1),
      IsPDAJob: false,
      jobStatus: status,
      EngineerJobStatus: status === 'Incomplete' ? pick(['Issued', 'Issued', 'Accepted']) : 'Accepted',
      jobType: service ? 'PM Service' : 'Repair',
      reasonForCall: reason,
      taskDescription: reason,
      jobNotes: chance(0.3) ? 'Key safe code given to the engineer by phone.' : '',
      orderRef: `PO-${pad(int(1000, 99999), 5)}`,
      estimatedHours: service ? 1 : pick([1, 2, 3, 4]),
      priority: priority.Prioritycode,
      priorityRecordNo: priority.RecordNo,
      priorityDescription: priority.Description,
      costCodeRecordNo: costCode.RecordNo,
      // Tasks carry the code as the job list's cost-code filter looks for it: code-description.
      CostCode: costCodeText(costCode),
      costCodeColor: costCode.Color,
      ServiceTypeRecordNo: serviceType ? serviceType.RecordNo : 0,
      ServiceTypeDescription: serviceType ? serviceType.ServiceTypeDescription : '',
      siteRecordNo: site.RecordNo,
      siteID: site.SiteID,
      siteName: site.SiteName,
      siteAddress: site.SiteLocation,
      postCode: site.PostCode,
      sitePhoneNumber: site.Phone,
      siteNotes: site.siteNotes,
      CustomerAccountRecordNo: customer.RecordNo,
      CustomerAccountNumber: customer.AccountNumber,
      CustomerName: customer.CustomerName,
      contactRecordNo: contact ? contact.RecordNo : null,
      contactName: contact ? contact.ContactName : '',
      contactNumber: contact ? contact.Phone : '',
      callDate: at(callDay, int(0, 8)),
      targetDate: at(callDay + (service ? 28 : 2), 9),
      agreedVisitDate: at(visitDay),
      agreedVisitTime: `${pad(int(8, 15), 2)}:${pick(['00', '30'])}`,
      taskAgreedVisitDate: at(visitDay),
      ScheduleStartDate: at(visitDay, int(0, 6)),
      ...(equipment
        ? {
            equipmentRecordNo: equipment.RecordNo,
            equipmentId: equipment.EquipID,
            equipmentDescription: equipment.Description,
            equipmentMake: equipment.Make,
            equipmentModel: equipment.Model,
            equipmentSerialNumber: equipment.SerialNo,
            equipmentYearOfManufacture: equipment.YOM,
            BarcodeReading: equipment.BarcodeReading,
            EquipmentModelRecordNo: equipment.ModelRNo,
            EquipmentTypeRecordNo: equipment.EquipmentTypeRecordNo,
            EquipmentTypeName: equipment.EquipmentTypeName,
            CustomerSiteLocationRecordNo: equipment.SiteLocId,
            Location: equipment.Location,
          }
        : {}),
    });
    // One engineer per task, the same for the whole job. EngineerNo is a number here, though
    // ENGINEERS and the engineers file hold it as text.
    JOB_ENGINEERS.push({
      RecordNo: 50000 + JOB_ENGINEERS.length + 1,
      SubJobRecordNo: jobId,
      jobRecordNo,
      EngineerRecordNo: engineer.RecordNo,
      EngineerNo: Number(engineer.EngineerNo),
      Name: engineer.EngineerName,
    });
    // Tasks that are finished or await a signature have labour and a note for certain, open ones
    // one time in five. The extra draw is made only for open tasks, because || stops at the first
    // true side.
    if (status !== 'Incomplete' || chance(0.2)) {
      // Work is booked in the past: a visit on day 5 gives day -1, and a visit on day -2 gives day
      // -3.
      const day = Math.min(visitDay, 0) - 1;
      const start = int(8, 14);
      // `start` is a clock hour, and at() counts from 08:00, hence the 8 taken off. With start 10,
      // travel runs from 09:30 to 10:00, and work from 10:00 until some time between 11:00 and
      // 11:59.
      LABOUR.push({
        RecordNo: 60000 + LABOUR.length + 1,
        EngineerRecordNo: engineer.RecordNo,
        JobRecordNo: jobRecordNo,
        SubJobRecordNo: jobId,
        Date: at(day),
        Name: engineer.EngineerName,
        ActivityCaption: 'Working On Job',
        labourType: 'Labour1',
        LabourHours1StartTime: at(day, start - 8),
        LabourHours1EndTime: at(day, start - 7, int(0, 59)),
        TravelHours1StartTime: at(day, start - 9, 30),
        TravelHours1EndTime: at(day, start - 8),
      });
      // The note's text is drawn from the eight notes that exist at this point. Adding the deeper
      // notes before this loop would change which text each task gets.
      WORK_DONE_NOTES.push({
        RecordNo: 70000 + WORK_DONE_NOTES.length + 1,
        SubJobRecordNo: jobId,
        JobRecordNo: jobRecordNo,
        Note: pick(WORK_DONE_LOOKUP).Note,
        CreatedDate: at(day, start - 7),
        EngineerRecordNo: engineer.RecordNo,
      });
      if (chance(0.5)) {
        // One booking per task, numbered after it; a rate's labour row is booking × 100 + its place.
        const rate = pick(LABOUR_RATES);
        // Task 7003 booked at Overtime, the second rate, gets RecordNo 7003 × 100 + 2 = 700302. As
        // a task has one booking at most, these numbers cannot clash.
        BILLABLE.push({
          BookBillableTimeRecordNo: jobId,
          Hours: pick([0.5, 1, 1.5, 2]),
          JobRecordNo: jobRecordNo,
          RateType: `Labour ${rate.Rate}`,
          RecordNo: jobId * 100 + LABOUR_RATES.indexOf(rate) + 1,
          SubJobRecordNo: jobId,
          RateRecordNo: rate.RecordNo,
        });
      }
    }
    if (chance(0.35)) {
      const part = pick(STOCK_PARTS);
      // Points to the stock item and repeats its price and bin, but leaves the quantity in
      // STOCK_PARTS as it is.
      JOB_PARTS.push({
        RecordNo: 80000 + JOB_PARTS.length + 1,
        JobId: jobId,
        JobRecordNo: jobRecordNo,
        StockItemRecordNo: part.StockItemRecordNo,
        PartNo: part.PartNo,
        Description: part.Description,
        Qty: int(1, 3),
        UnitPrice: part.UnitPrice,
        BinNumber: part.BinNumber,
        IsVanStock: part.IsVanStock,
      });
    }
    if (service) {
      // The three numeric tests pass without a draw and the five checks each by chance, so at
      // least three remain and slice leaves exactly two per service task. The filter runs over the
      // whole list first, so each service task uses five draws here whichever tests it keeps.
      for (const test of TESTS.filter((x) => x.TestType !== 'Check' || chance(0.5)).slice(0, 2)) {
        // An open task's tests have a null result and are not completed; for any other status they
        // are completed with the text "True".
        JOB_TESTS.push({
          RecordNo: 90000 + JOB_TESTS.length + 1,
          EquipmentTestRecordNo: test.RecordNo,
          JobId: jobId,
          JobRecordNo: jobRecordNo,
          subJobRecordNo: jobId,
          TestName: test.TestName,
          TestResult: status === 'Incomplete' ? null : 'True',
          IsTestCompleted: status === 'Incomplete' ? 0 : 1,
          IsTestNotRequired: 0,
          Tolerance: test.Tolerance,
          ServiceTypeRecordNo: serviceType.RecordNo,
        });
      }
    }
  }
  // The visit's hour is drawn here, so the draws after it stay as they were; the record is made below.
  visitHours.push(int(0, 6));
}

// Miscellaneous items booked on every fifth task that used stock, as lines without a part number; no
// random draws, so the data above stays as it was.
for (const [i, stock] of JOB_PARTS.filter((_, at) => at % 5 === 0).entries()) {
  // filter has already made a list of its own, so the push below does not lengthen the loop. The
  // items are taken in turn, starting again after the fifth.
  const item = NON_STOCK[i % NON_STOCK.length];
  JOB_PARTS.push({
    RecordNo: 80000 + JOB_PARTS.length + 1,
    JobId: stock.JobId,
    JobRecordNo: stock.JobRecordNo,
    MiscellaneousItemRecordNo: item.RecordNo,
    PartNo: '',
    Description: item.Description,
    Qty: 1,
    UnitPrice: item.UnitPrice,
    SupplierName: item.SupplierName,
  });
}

// ── variety for the job list: no random draws here, so the data above stays as it was ──
const tasksOfJob = (j) => TASKS.filter((t) => t.jobRecordNo === 3001 + j);
/**
 * A cost code lies on a task as number, text and colour. Setting the three together keeps the
 * list's filter text and colour in step with the number.
 */
function setCostCode(task, code) {
  Object.assign(task, {
    costCodeRecordNo: code.RecordNo,
    CostCode: costCodeText(code),
    costCodeColor: code.Color,
  });
}
// Jobs of other types beside Repair and PM Service, and a repair type of another name.
for (const j of [7, 17, 27])
  for (const t of tasksOfJob(j)) {
    // Job 17 becomes an inspection under the Investigation code, and jobs 7 and 27 become
    // installations under the Installation code. The three are odd, so they were repair jobs
    // before.
    t.jobType = j === 17 ? 'Inspection' : 'Installation';
    setCostCode(t, COST_CODES[j === 17 ? 3 : 2]);
  }
for (const t of tasksOfJob(11)) t.jobType = 'Emergency Repair';
// A service job with a repair task among its service tasks.
const mixed = tasksOfJob(4).at(-1);
// The last task is changed and not the first, so the task that heads the job remains a service.
Object.assign(mixed, { jobType: 'Repair', reasonForCall: 'Leak found during the service' });
setCostCode(mixed, COST_CODES[0]);
// Rejected tasks hide their jobs; the statuses of the other jobs stay Issued and Accepted.
for (const j of [3, 10, 21]) tasksOfJob(j)[0].EngineerJobStatus = 'Rejected';
// Empty agreed visit dates and estimated hours, on the first task (the job's header) and on others.
for (const j of [1, 6, 15, 24]) {
  // Jobs 1 and 15 are repairs and may have a single task, hence the test for a second one. Null
  // and empty text are both used for missing hours, so both forms occur in the data.
  const [first, second] = tasksOfJob(j);
  Object.assign(first, { agreedVisitDate: '', agreedVisitTime: '', taskAgreedVisitDate: '' });
  first.estimatedHours = null;
  if (second) second.estimatedHours = '';
}

// Jobs raised on the device and confirmed by the back office: job numbers "T" and digits. The last has a
// task the office added, so it is not wholly the device's.
const DEVICE_JOBS = [
  { number: 'T1768201200', tasks: ['Boiler lockout, no heating'], site: 2, hours: 2 },
  {
    number: 'T1768290000',
    tasks: ['Water leaking from the ceiling', 'Ceiling tile damaged'],
    site: 9,
    hours: 1,
  },
  { number: 'T1768376400', tasks: ['Fan coil unit noisy', 'Filter replacement'], site: 14, officeTask: 1 },
];
// Adds these jobs under record numbers from 3901, clear of the loop's 3001 to 3036, so tasksOfJob
// does not reach them with the positions used here. Details are fixed or follow from the position,
// with no random draw.
DEVICE_JOBS.forEach((job, k) => {
  const jobRecordNo = 3901 + k;
  const site = SITES[job.site];
  const customer = CUSTOMERS.find((c) => c.RecordNo === site.CustomerAccountRecordNo);
  const emergency = PRIORITIES[0];
  job.tasks.forEach((reason, t) => {
    const jobId = taskNo++;
    // officeTask is the position of the office's own task. The first two jobs leave it out, and as
    // no position equals undefined, their tasks all count as device tasks. In the third job, task
    // 1 gets IsPDAJob false. That job gives no hours either, so its estimate is null.
    TASKS.push({
      jobId,
      SubJobRecordNo: jobId,
      jobRecordNo,
      RecordNo: 16000 + jobId - 7000,
      jobNumber: job.number,
      TaskNumber: String(t + 1),
      IsPDAJob: t !== job.officeTask,
      raiseJobType: 'EmergencyJob',
      jobStatus: 'Incomplete',
      EngineerJobStatus: 'Accepted',
      jobType: 'Repair',
      reasonForCall: reason,
      taskDescription: reason,
      estimatedHours: job.hours ?? null,
      priority: emergency.Prioritycode,
      priorityRecordNo: emergency.RecordNo,
      priorityDescription: emergency.Description,
      costCodeRecordNo: COST_CODES[0].RecordNo,
      CostCode: costCodeText(COST_CODES[0]),
      costCodeColor: COST_CODES[0].Color,
      ServiceTypeRecordNo: 0,
      ServiceTypeDescription: '',
      siteRecordNo: site.RecordNo,
      siteID: site.SiteID,
      siteName: site.SiteName,
      siteAddress: site.SiteLocation,
      postCode: site.PostCode,
      sitePhoneNumber: site.Phone,
      siteNotes: site.siteNotes,
      CustomerAccountRecordNo: customer.RecordNo,
      CustomerAccountNumber: customer.AccountNumber,
      CustomerName: customer.CustomerName,
      callDate: at(-k, 7),
      targetDate: at(-k + 1, 9),
      agreedVisitDate: '',
      ScheduleStartDate: at(-k, 8),
    });
    // Device jobs belong to the first demo engineer.
    JOB_ENGINEERS.push({
      RecordNo: 50000 + JOB_ENGINEERS.length + 1,
      SubJobRecordNo: jobId,
      jobRecordNo,
      EngineerRecordNo: ENGINEERS[0].RecordNo,
      EngineerNo: Number(ENGINEERS[0].EngineerNo),
      Name: ENGINEERS[0].EngineerName,
    });
  });
});

// ── the diary: one visit per job, in the working days of the fortnight from Monday 12 January 2026 (BASE), on the job's first
// task, two hours from 08:00 to 14:00 UTC, agreed with the customer for two days later where the job has
// an agreed date; no random draws, so the data above stays as it was ──
const DIARY_DAYS = [0, 1, 2, 3, 4, 7, 8, 9, 10, 11];
/**
 * Keeps the first 19 characters, date and time to the second, and so drops the milliseconds and
 * the zone mark that at() would keep.
 */
const scheduleText = (ms) => new Date(ms).toISOString().slice(0, 19);
for (let j = 0; j < JOB_COUNT; j++) {
  // Each job has at least one task, so this is never undefined. The diary has to come after the
  // variety above, since it reads the visit dates that were emptied there.
  const first = tasksOfJob(j)[0];
  // Two jobs a day, a service and a repair, twice round the fortnight.
  const day = DIARY_DAYS[Math.floor(j / 2) % DIARY_DAYS.length];
  // Jobs 0 and 1 fall on the first Monday and jobs 18 and 19 on the second Friday; job 20 has
  // floor(20 / 2) % 10 = 0 and starts again on the first Monday. A drawn hour of 6 makes the visit
  // start at 14:00.
  const start = BASE + day * DAY + visitHours[j] * 3600000;
  // An emptied agreed date stays empty, so jobs 1, 6, 15 and 24 appear in the diary without one.
  // The engineer is read back from JOB_ENGINEERS, which keeps the diary and the task's assignment
  // in agreement.
  SCHEDULED.push({
    RecordNo: 95000 + j + 1,
    SubJobRecoredNo: first.jobId,
    JobRecordNo: first.jobRecordNo,
    JobNumber: String(first.jobNumber),
    TaskNumber: String(first.TaskNumber),
    SiteName: first.siteName,
    ScheduleStartDate: scheduleText(start),
    ScheduleEndDate: scheduleText(start + 2 * 3600000),
    AgreedVisitDate: first.agreedVisitDate === '' ? '' : at(day + 2),
    EngineerRecordNo: JOB_ENGINEERS.find((e) => e.SubJobRecordNo === first.jobId).EngineerRecordNo,
  });
}

// ── test mappings and the rest ──
const TEST_TYPE_MAPPING = [];
const SERVICE_TYPE_TESTS = [];
const JOB_SERVICE_TESTS = [];
const EQUIPMENT_SERVICE_TYPES = [];
for (const type of TYPES) {
  // The first seven tests leave out the daily vehicle check, which belongs to no type of
  // equipment.
  for (const test of TESTS.slice(0, 7).filter(() => chance(0.4))) {
    TEST_TYPE_MAPPING.push({
      RecordNo: TEST_TYPE_MAPPING.length + 1,
      EquipmentTypeRecordNo: type.RecordNo,
      EquipmentTestRecordNo: test.RecordNo,
    });
  }
  for (const serviceType of SERVICE_TYPES.filter(() => chance(0.5))) {
    // A row links one equipment type to one service type and has a number of its own, which the
    // equipment's STR then lists.
    EQUIPMENT_SERVICE_TYPES.push({
      RecordNo: EQUIPMENT_SERVICE_TYPES.length + 1,
      EquipmentTypeRecordNo: type.RecordNo,
      ServiceTypeRecordNo: serviceType.RecordNo,
      ServiceTypeDescription: serviceType.ServiceTypeDescription,
    });
  }
}
// The service types linked to each equipment (its STR), those of its type.
for (const equipment of EQUIPMENT) {
  // STR joins the numbers of the link rows, not those of the service types: a type with link rows
  // 3 and 4 gives "3,4". A type for which no link was drawn gives "0". The equipment records are
  // changed in place, before FILES is put together from them.
  const linked = EQUIPMENT_SERVICE_TYPES.filter(
    (t) => t.EquipmentTypeRecordNo === equipment.EquipmentTypeRecordNo,
  );
  equipment.STR = linked.map((t) => t.RecordNo).join(',') || '0';
}
for (const serviceType of SERVICE_TYPES) {
  for (const test of TESTS.slice(0, 7).filter(() => chance(0.5))) {
    SERVICE_TYPE_TESTS.push({
      RecordNo: SERVICE_TYPE_TESTS.length + 1,
      ServiceTypeRecordNo: serviceType.RecordNo,
      EquipmentTestRecordNo: test.RecordNo,
    });
  }
}
// Tasks with service type 0, the repairs and the device's own, are left out because 0 counts as
// false.
for (const task of TASKS.filter((x) => x.ServiceTypeRecordNo)) {
  JOB_SERVICE_TESTS.push({
    RecordNo: JOB_SERVICE_TESTS.length + 1,
    SubJobRecordNo: task.jobId,
    ServiceTypeRecordNo: task.ServiceTypeRecordNo,
  });
}
// The conversation of the signed-in demo engineer with the office: the office's messages, read and
// unread, and one the engineer wrote.
const MESSAGES = [
  ['Please call the office when you have a moment.', 1, 'User'],
  ['Called them back, all sorted.', 1, 'Engineer'],
  ['Parts for job 30053 have arrived at the depot.', 0, 'User'],
  ['Reminder: vehicle service booked for Friday.', 0, 'User'],
  ['Customer at Station Hotel asks for a morning visit.', 1, 'User'],
  ['Team meeting moved to 4pm on Thursday.', 0, 'User'],
].map(([Message, IsRead, SenderType], i) => ({
  AttachedFileName: '',
  IsRead,
  Message,
  ReceiverRecordNo: SenderType === 'User' ? ENGINEERS[0].RecordNo : 0,
  ReceiverType: SenderType === 'User' ? 'Engineer' : 'User',
  RecordNo: 1 + i,
  SenderRecordNo: SenderType === 'User' ? 0 : ENGINEERS[0].RecordNo,
  SenderType,
  SentDateTime: at(-5 + i, 8 + i),
}));
/** A day as the device writes it: local date-time text without a zone. */
const localDay = (days) => at(days).slice(0, 10) + 'T00:00:00';
/**
 * The first two numbers after the type are days from BASE, so one of the three absences is already
 * over. Only the first ends at midday, with EndIsPM 0.
 */
const HOLIDAYS = [
  [1, 10, 12, 'Family holiday'],
  [2, -20, -19, 'Flu'],
  [1, 40, 44, 'Summer break'],
].map(([type, from, to, HolidayNotes], i) => {
  // Found by number. The record then shows the type's longer Description, such as "Sick Leave", in
  // its HolidayType field.
  const kind = HOLIDAY_TYPES.find((t) => t.RecordNo === type);
  return {
    HolidayTypeRecordNo: kind.RecordNo,
    HolidayTypeCode: kind.Code,
    HolidayType: kind.Description,
    FromDate: localDay(from),
    ToDate: localDay(to),
    StartIsAM: 1,
    StartIsPM: 1,
    EndIsAM: 1,
    EndIsPM: i === 0 ? 0 : 1,
    HolidayNotes,
    RecordNo: 1 + i,
  };
});
const EXPENSES = [];
/** What the office's claims of each type are for. */
const CLAIMED_FOR = {
  Fuel: 'Diesel',
  Parking: 'Car park',
  Meals: 'Evening meal',
  Tools: 'Hand tools',
  Accommodation: 'Hotel',
};
/** A claim's day as the office stores it: the local midnight, without a zone. */
const claimDay = (days) => at(days).slice(0, 10) + 'T00:00:00';
for (const engineer of ENGINEERS) {
  // The bound is drawn again on each pass, so an engineer has one to four claims.
  for (let k = 0; k < int(1, 4); k++) {
    const type = pick(EXPENSE_TYPES);
    const value = money(3, 140);
    const days = -int(1, 25);
    const Status = pick(['Not Submitted', 'Submitted', 'Approved', 'Rejected']);
    // Every engineer's claims are drawn, so the demo stays the same, but the device holds its own engineer's.
    if (engineer !== ENGINEERS[0]) continue;
    // Goes from the claim's type to its description by text: Fuel leads to "Diesel", and that to
    // its record. A new expense type needs an entry in CLAIMED_FOR, or the lookup finds nothing
    // and the push below fails.
    const described = EXPENSE_DESCRIPTIONS.find((d) => d.Description === CLAIMED_FOR[type.Type]);
    // Claims go to tasks 0, 3, 6 and 9 at most. The first job is a service with at least ten
    // tasks, so they all belong to it: the first claim reads "30011-1" and the second "30011-4".
    const task = TASKS[EXPENSES.length * 3];
    const status = EXPENSE_STATUS.find((s) => s.Description === Status);
    // The value is cut to whole units, so a draw of 57.89 is claimed as 57.
    EXPENSES.push({
      RecordNo: 1 + EXPENSES.length,
      JobNumber: `${task.jobNumber}-${task.TaskNumber}`,
      SubJobRecordNumber: task.SubJobRecordNo,
      ExpenseTypeRecordNo: type.RecordNo,
      ExpenseDescriptionsRecordNo: described.RecordNo,
      StatusRecordNo: status.RecordNo,
      ExpenseType: type.Type,
      Description: described.Description,
      Date: claimDay(days),
      ExpenseValue: Math.trunc(value),
      NoOfDays: 1,
      Notes: '',
      SubJobNumber: task.TaskNumber,
      Status,
      EngineerRecordNo: engineer.RecordNo,
    });
  }
}
// Each cylinder's state is chosen by its position, so the register shows every status: full, partly
// filled, empty, overdue for return, and reclaim cylinders.
const CYLINDER_STATES = [
  { design: 12, actual: 12 },
  { design: 12, actual: 5.5 },
  { design: 9, actual: 0 },
  { design: 50, actual: 20, overdue: true },
  { design: 9, actual: 9 },
  { design: 12, actual: 3.25 },
  { design: 50, actual: 0, type: 3 },
  { design: 12, actual: 4, type: 3 },
  { design: 9, actual: 2.5 },
  { design: 12, actual: 0 },
  { design: 50, actual: 50 },
  { design: 9, actual: 6 },
];
/**
 * Refrigerants go round in fours, classes and suppliers in threes, each by the cylinder's
 * position. A state inserted in the middle therefore changes the gas, class and supplier of the
 * cylinders after it.
 */
const CYLINDERS = CYLINDER_STATES.map((state, k) => {
  // Without a type of its own a cylinder alternates between type 1, Virgin, and type 2, Recovery.
  // The final - 1 turns the record number into a list position.
  const type = CYLINDER_TYPES[(state.type ?? 1 + (k % 2)) - 1];
  const reclaim = type.Type === 'Reclaim';
  const refrigerant = REFRIGERANTS[k % REFRIGERANTS.length];
  const cylinderClass = CYLINDER_CLASSES[k % CYLINDER_CLASSES.length];
  const supplier = SUPPLIERS[k % SUPPLIERS.length];
  const rented = cylinderClass.Description !== 'Purchased';
  // The return date depends on two things. An overdue cylinder gets a day five days before BASE
  // even if its class is Purchased, as the fourth one's is; other purchased cylinders get null,
  // and rented ones a day about two years ahead. Reclaim cylinders have no refrigerant name or
  // number, whatever their position would give.
  return {
    ActualCharge: state.actual,
    CylinderClass: cylinderClass.Description,
    CylinderClassRecordNo: cylinderClass.RecordNo,
    CylinderId: `CYL-${pad(k + 1, 4)}`,
    CylinderType: type.Type,
    CylinderTypeRecordNo: type.RecordNo,
    DesignCharge: state.design,
    InitialCharge: state.design,
    PurchaseDate: at(-90 - 7 * k),
    RecordNo: 1 + k,
    RefrigerantName: reclaim ? '' : refrigerant.Description,
    RefrigerantType: reclaim ? '' : refrigerant.Description,
    RefrigerantTypeRecordNo: reclaim ? null : refrigerant.RecordNo,
    ReturnDate: !rented && !state.overdue ? null : state.overdue ? at(-5) : at(720 + k),
    SerialNumber: `SN${pad(40211 + 17 * k, 6)}`,
    BarcodeReading: `CY${pad(k + 1, 8)}`,
    SupplierAccountRecordNo: supplier.RecordNo,
    SupplierName: supplier.SupplierName,
  };
});

/**
 * The clear password is taken out of each record here and only the derived fields are put back.
 * Spreading the whole engineer instead would write the password into the engineers file.
 */
const engineerFiles = ENGINEERS.map(({ password, salt, ...e }) => ({
  ...e,
  ...passwordFields(password, salt),
}));

// ── work-done notes as the office holds them, and a deeper tree of standard notes ──
// Done after every random draw, by position only, so no other file changes with it.
const OFFICE_DOCUMENTS = ['boiler-service-report.pdf', 'flue-gas-analysis.csv', 'gas-safety-record.pdf'];
// Adds the deeper notes and completes the task notes. Eight notes exist already, so "Burner"
// becomes 9 and its first child, "Cleaned electrodes", becomes 12 with parent 9. A parent has to
// be added before its children, because its number is looked up by text.
{
  // Takes the first note with this text, so parent texts have to be unique. An unknown text stops
  // the generator with an error.
  const parent = (note) => WORK_DONE_LOOKUP.find((entry) => entry.Note === note).RecordNo;
  const add = (note, parentRecordNo, WorkDoneTypeRecordNo) =>
    WORK_DONE_LOOKUP.push({
      RecordNo: WORK_DONE_LOOKUP.length + 1,
      Note: note,
      ParentRecordNo: parentRecordNo,
      WorkDoneTypeRecordNo,
    });
  for (const note of ['Burner', 'Heat exchanger', 'Controls']) add(note, parent('Serviced unit'), 2);
  for (const note of ['Cleaned electrodes', 'Replaced ignition lead', 'Adjusted gas pressure'])
    add(note, parent('Burner'), 2);
  for (const note of ['Descaled', 'Checked for leaks']) add(note, parent('Heat exchanger'), 2);
  for (const note of ['Reset time clock', 'Replaced thermostat']) add(note, parent('Controls'), 1);
  for (const note of ['Pump', 'Valve', 'Fan']) add(note, parent('Replaced part'), 1);
  // Inside this callback `at` is the note's position and hides the date function of the same name.
  WORK_DONE_NOTES.forEach((note, at) => {
    const engineer = ENGINEERS.find((e) => e.RecordNo === note.EngineerRecordNo);
    const type = WORK_DONE_TYPES[at % WORK_DONE_TYPES.length];
    // The remainders set the variety: notes 0, 5 and 10 are by the office, notes 0, 3 and 6 are
    // internal, and each fourth note has a document. Dividing by 4 makes the three documents
    // follow in turn, so note 4 has the second and note 12 the first again. TimeStamp repeats the
    // date the note already had.
    Object.assign(note, {
      TimeStamp: note.CreatedDate,
      CreatedByUserName: at % 5 === 0 ? 'Office' : (engineer?.EngineerName ?? 'Office'),
      InternalUseOnly: at % 3 === 0,
      WorkDoneTypeRecordNo: type.RecordNo,
      WorkDoneTypeName: type.TypeName,
      ...(at % 4 === 0
        ? {
            AttachmentFileName: `${OFFICE_DOCUMENTS[(at / 4) % OFFICE_DOCUMENTS.length]}:Stored by the office`,
          }
        : {}),
    });
  });
}

/** The files of the full set, each named as the back office names it. */
export const FILES = withEquipmentFields({
  configSettings: Object.entries(SETTINGS).map(([Name, Value]) => ({ Name, Value })),
  customisation: CUSTOMISATION,
  depots: DEPOTS,
  engineers: engineerFiles,
  depotEngineers: ENGINEERS.map(({ RecordNo, EngineerNo, EngineerName }) => ({
    RecordNo,
    EngineerNo,
    EngineerName,
  })),
  shift: SHIFTS,
  jobs: TASKS,
  equipmentsV2: EQUIPMENT,
  activityDefinitions: ACTIVITIES,
  costCodes: COST_CODES,
  priorities: PRIORITIES,
  sites: SITES,
  stockPartsV2: STOCK_PARTS,
  nonStockParts: NON_STOCK,
  siteContacts: CONTACTS,
  jobEngineerLabour: LABOUR,
  jobEngineers: JOB_ENGINEERS,
  jobPartsV2: JOB_PARTS,
  reasonCode: REASON_CODES,
  rootCause: ROOT_CAUSES,
  equipmentTest: [...withTestForms(TESTS), ...FGAS_FORMS],
  equipmentTestTypeMapping: TEST_TYPE_MAPPING,
  serviceTypeEquipmentTest: SERVICE_TYPE_TESTS,
  jobEquipmentTest: JOB_TESTS,
  equipmentModel: MODELS,
  equipmentMake: MAKES,
  equipmentType: TYPES,
  equipmentPrincipleType: PRINCIPLE_TYPES,
  customerSiteLocations: LOCATIONS,
  jobServiceTypeTests: JOB_SERVICE_TESTS,
  tools: TOOLS,
  EquipmentServiceType: EQUIPMENT_SERVICE_TYPES,
  jobWorkDoneNote: WORK_DONE_NOTES,
  workDoneNoteLookup: WORK_DONE_LOOKUP,
  equipmentStatus: EQUIPMENT_STATUS,
  messages: MESSAGES,
  customerAccount: CUSTOMERS,
  country: COUNTRIES,
  billableTime: BILLABLE,
  jobStatus: JOB_STATUS,
  workDoneType: WORK_DONE_TYPES,
  engineerHolidays: HOLIDAYS,
  holidayType: HOLIDAY_TYPES,
  scheduledJobs: SCHEDULED,
  binLocation: BINS,
  engineerExpenseType: EXPENSE_TYPES,
  engineerExpenses: EXPENSES,
  ExpenseStatus: EXPENSE_STATUS,
  stockList: STOCK_LIST,
  packageType: PACKAGE_TYPES,
  deliveryMethod: DELIVERY_METHODS,
  warehouseBay: WAREHOUSE_BAYS,
  attemptJobReason: ATTEMPT_REASONS,
  expenseDescriptions: EXPENSE_DESCRIPTIONS,
  labourRates: LABOUR_RATES,
  cylinderType: CYLINDER_TYPES,
  refrigerantType: REFRIGERANTS,
  suppliers: SUPPLIERS,
  cylinders: CYLINDERS,
  cylinderClass: CYLINDER_CLASSES,
});

/**
 * Fixed indentation and a closing line break, so unchanged data gives the same bytes again.
 */
const json = (value) => `${JSON.stringify(value, null, 2)}\n`;

/** Writes a set's files into a folder, one JSON file each. */
export function writeSet(folder, files) {
  // Creates the folder if needed and overwrites files of the same name. It removes nothing, so
  // after a file is renamed in FILES the old one has to be deleted by hand.
  mkdirSync(folder, { recursive: true });
  for (const [name, content] of Object.entries(files))
    writeFileSync(join(folder, `${name}.json`), json(content));
}

/** The small set keeps its records; only its password fields come from here. */
function rehashSmallSet() {
  const path = join(here, 'engineers.json');
  const engineers = JSON.parse(readFileSync(path, 'utf8'));
  // Matches by EngineerNo, as text, since a record may hold it as a number. The three password
  // fields replace the old ones, and the rest of the record stays. An engineer without a demo
  // entry throws before the file is written, so the old file then remains whole.
  const rehashed = engineers.map((record) => {
    const demo = ENGINEERS.find((e) => e.EngineerNo === String(record.EngineerNo));
    if (!demo) throw new Error(`engineer ${record.EngineerNo} of the small set has no demo password`);
    return { ...record, ...passwordFields(demo.password, demo.salt) };
  });
  writeFileSync(path, json(rehashed));
}

// True only when the module is run as a script. An import, such as the data test's, builds FILES
// in memory and writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const size = sizeArguments(process.argv.slice(2));
  // Without a size, the full set goes to its own folder and the small set is rehashed. With one, a
  // set made from FILES goes to the given folder or to "large", and neither of the other sets is
  // touched.
  const files = size ? sizedSet(FILES, size) : FILES;
  const folder = size ? (size.out ?? join(here, 'large')) : out;
  writeSet(folder, files);
  if (!size) rehashSmallSet();
  // Lists the record counts of the files that are arrays. The total printed before them also
  // includes the customisation object.
  const counts = Object.entries(files)
    .filter(([, content]) => Array.isArray(content))
    .map(([name, content]) => `${name} ${content.length}`);
  console.log(`wrote ${Object.keys(files).length} files to ${folder}: ${counts.join(', ')}`);
}
