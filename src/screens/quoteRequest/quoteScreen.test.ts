/*
 * Exercises the quote request screen through its scope alone, without rendering anything. Each
 * case calls `open`, which fills a test database, fixes the clock and the ids, scripts the popup
 * answers, and then creates and installs the screen in that order. The case then calls scope
 * methods or emits a barcode, and compares what came out: alerts, questions asked, messages sent,
 * records stored and states navigated to. Those lists belong to one `open` call, so the cases
 * share no state except the constants at the top.
 */
import type { ConfigSettingRecord } from '@/services/config/configService';
import { describe, expect, it, vi } from 'vitest';
import { en } from '@/i18n/en';
import type { EquipmentRecord } from '@/services/equipment/equipmentLookups';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createScreenTestbed } from '@/test/screenBed';
import { createTestLife } from '@/test/screenLife';
import { quoteContext } from './quoteContext';
import { createQuoteScope, installQuoteScreen } from './quoteScreen';

/**
 * The month argument of Date.UTC counts from zero, so 5 is June. The clock has to be set before
 * the scope is created, because the blank request is dated from it at that moment.
 */
const NOW = Date.UTC(2026, 5, 3, 8, 0);
const CUSTOMERS = [
  { RecordNo: 501, CustomerName: 'Harbour Estates' },
  { RecordNo: 502, CustomerName: 'Riverside Health Trust' },
];
/**
 * Two sites belong to customer 501 and one to 502, so switching from the first customer to the
 * second must narrow the site list to record 201 alone.
 */
const SITES = [
  { RecordNo: 101, SiteName: 'Harbour Office', SiteID: 'S001', CustomerAccountRecordNo: 501 },
  { RecordNo: 102, SiteName: 'Harbour Depot', SiteID: 'S002', CustomerAccountRecordNo: 501 },
  { RecordNo: 201, SiteName: 'Riverside Clinic', SiteID: 'S010', CustomerAccountRecordNo: 502 },
];
const CONTACT = {
  RecordNo: 1002,
  CustomerSiteRecordNo: 101,
  ContactName: 'Sasha Dubois',
  Phone: '07700 360529',
};
const CATALOGUE = [{ RecordNo: 3, Description: 'Hire charge', SupplierName: 'Apex Plant Hire' }];
const OTHER: EquipmentRecord = { RecordNo: 20002, EquipID: 'EQ00002', SiteRNo: 101, ModelRNo: 31 };

const COST_CODE = { RecordNo: 1, CostCode: 'REP', Description: 'Reactive repair' };
const STOCK_ITEM = { RecordNo: 4003, SKU: 'SKU-0003', BarcodeReading: '5000000000003' };
/**
 * Differs from the reading on the stock item, so a scan of it can only match the equipment saved
 * from `barcodeMatches`.
 */
const OTHER_CODE = '590000000003';

interface Options {
  params?: Record<string, unknown>;
  /** The answers to the quantity popups in turn: the role of the button pressed and what was typed. */
  popups?: { role: string; quantity?: string }[];
  /** The answer to the question before sending. */
  yes?: boolean;
  /**
   * Settings read from the app state. A case that leaves out the cost code setting gets the
   * screen's fallback of 'Yes', which makes a cost code mandatory before sending.
   */
  settings?: Record<string, string>;
  /**
   * Saved as database records rather than put in the app state, because the screen reads the
   * default country code with an asynchronous lookup on entry.
   */
  countryCodes?: ConfigSettingRecord[];
  barcodeMatches?: EquipmentRecord[];
}

const dialogs = { change: {}, contacts: {}, misc: {}, stockList: {} };

/** The screen on the bed over the records it lists; alerts closed at once, questions answered. */
async function open(options: Options = {}) {
  const bed = await createScreenTestbed();
  const { db, platform } = bed;
  platform.clock.set(NOW);
  await db.saveRecords('sites', SITES);
  await db.saveRecords('siteContacts', [CONTACT]);
  await db.saveRecords('costCodes', [COST_CODE]);
  await db.saveRecords('nonStockParts', CATALOGUE);
  await db.saveRecords('stockList', [STOCK_ITEM]);
  // The barcode is written after the spread, so every equipment passed in ends up with the same
  // reading, whatever it held before.
  await db.saveRecords(
    'equipmentsV2',
    (options.barcodeMatches ?? []).map((e) => ({ ...e, IsActive: 1, BarcodeReading: OTHER_CODE })),
  );
  await db.saveRecords('configSettings', options.countryCodes ?? []);
  await bed.settle();
  // Must happen before `createQuoteScope`, which reads the cost code setting once and keeps the
  // result.
  bed.appState.configSettings = { ...options.settings };
  // Ids count down from -100, so each one is negative, distinct and exactly one less than the
  // last. The spy goes in before the scope is created because the blank request already takes an
  // id. The miscellaneous item case relies on the step of one.
  let next = -100;
  vi.spyOn(bed.customisation, 'getDefaultId').mockImplementation(() => next--);

  const alerts: string[] = [];
  const asked: string[] = [];
  // A copy, so that taking answers off the front leaves the case's own options untouched.
  const quantities = [...(options.popups ?? [])];
  // Sorts popups by shape. Those with inputs are tested first, so a quantity popup that also has
  // two buttons is not mistaken for a question; two buttons without inputs is a question, and
  // whatever remains is an alert.
  bed.answerPopups((popup) => {
    if (popup.inputs?.length) {
      const answer = quantities.shift();
      // A popup beyond the scripted ones fails the case by name. Without this, a quantity that is
      // refused and asked for again would have no defined answer.
      if (!answer) throw new Error(`no answer scripted for "${popup.header}"`);
      return { button: answer.role, values: { quantity: answer.quantity ?? '' } };
    }
    if (popup.buttons.length === 2) {
      asked.push(popup.message ?? '');
      // Only an explicit false answers No, so a case that says nothing about it confirms.
      return { button: options.yes === false ? 'cancel' : 'confirm' };
    }
    alerts.push(popup.message ?? '');
    return { button: 'confirm' };
  });

  const navigation = createRecordingNavigation('quoteRequest');
  navigation.params = options.params ?? {};
  // Holds neither an equipment nor a site, so installing the screen skips both of those prefills
  // in all these cases. Only the customer can arrive prefilled, through the route parameters.
  const stateData = () => ({ customerAccountList: CUSTOMERS, sites: SITES });
  const ctx = quoteContext(bed.services, navigation, dialogs, async () => undefined, stateData);
  const scope = createQuoteScope(ctx);
  installQuoteScreen(
    scope,
    ctx,
    createTestLife({ bus: bed.bus, inFront: () => navigation.currentName === 'quoteRequest' }),
  );
  // Installing starts its reads without waiting for them. Settling here lets the cost codes and
  // country codes arrive before a case uses them; sending looks at the country codes as they are
  // at that moment.
  await bed.settle();
  // What the screen stores, as it stores it.
  const stored: [string, unknown][] = [];
  // The real function is taken before the spy replaces it; calling `db.saveRecord` from inside the
  // spy would call the spy again without end. The spy comes after the fixtures are saved and the
  // screen is installed, so `stored` holds only what the case itself causes.
  const { saveRecord } = db;
  vi.spyOn(db, 'saveRecord').mockImplementation(((file: never, record: never) => {
    stored.push([file, record]);
    return saveRecord(file, record);
  }) as typeof saveRecord);
  /** The messages sent to the back office. */
  const sent = async () => (await bed.settle(), bed.sent());
  const read = (code: string) => bed.bus.emit('newBarcode', code);
  const went = () => navigation.went.map((w) => w.state);
  return { scope, bed, alerts, asked, sent, stored, read, went };
}

describe('sending a quote request', () => {
  // Each call gets one check further: no contact, then a contact but no cost code, then both but
  // no work. All three return false before the yes/no question, which is why `asked` stays empty.
  it('checks the contact, then the cost code, then the work, each before asking', async () => {
    const { scope, alerts, asked, sent } = await open();
    expect(await scope.raiseQuoteRequest()).toBe(false);
    scope.selectContact(CONTACT);
    expect(await scope.raiseQuoteRequest()).toBe(false);
    scope.selectedCostCode({ RecordNo: 1, CostCode: 'REP', Description: 'Reactive repair' });
    expect(await scope.raiseQuoteRequest()).toBe(false);
    expect(alerts).toEqual([en.mandatoryContact, en.mandatoryCostCode, 'Work done is mandatory']);
    expect(asked).toEqual([]);
    expect(await sent()).toEqual([]);
  });

  // Contact and work are filled in and the cost code is switched off, so the answer to the
  // question is the only thing left that can stop the request.
  it('sends nothing when the engineer answers No', async () => {
    const { scope, sent, went } = await open({
      yes: false,
      settings: { PDAUserSelectCostCodeOnQuoteRequestSetting: 'No' },
    });
    scope.selectContact(CONTACT);
    scope.request.WorkDone = 'Replace the fan';
    expect(await scope.raiseQuoteRequest()).toBe(false);
    expect(await sent()).toEqual([]);
    expect(went()).toEqual([]);
  });

  // Text and number forms of a job number must both leave as text, while '0', an empty string and
  // an absent parameter all mean that there is no job.
  it.each`
    jobRecordNo  | sentJob
    ${'3001'}    | ${'3001'}
    ${3001}      | ${'3001'}
    ${'0'}       | ${undefined}
    ${''}        | ${undefined}
    ${undefined} | ${undefined}
  `(
    'a job number $jobRecordNo travels as $sentJob, and the job list opens',
    async ({ jobRecordNo, sentJob }) => {
      const { scope, sent, went } = await open({
        params: { jobRecordNo },
        settings: { PDAUserSelectCostCodeOnQuoteRequestSetting: 'No' },
      });
      scope.selectContact(CONTACT);
      // A single space is enough to pass the check on the work done.
      scope.request.WorkDone = ' ';
      expect(await scope.raiseQuoteRequest()).toBe(true);
      type Sent = { action: string; QuoteRequestArray: Record<string, unknown>[] };
      // The rest of the array must be empty, which proves that one request produces exactly one
      // message.
      const [payload, ...more] = (await sent()) as Sent[];
      expect(more).toEqual([]);
      expect(payload!.action).toBe('saveQuoteRequest');
      expect(payload!.QuoteRequestArray).toHaveLength(1);
      // As the back office reads it: a job number left out is not there.
      expect(payload!.QuoteRequestArray[0]!.jobRecordNo).toBe(sentJob);
      expect(payload!.QuoteRequestArray[0]).toMatchObject({
        ContactRecordNo: 1002,
        CostCode: null,
        CostCodeRecordNo: null,
      });
      expect(went()).toEqual(['main']);
    },
  );

  // The prefix needs both conditions: no site on the request and a country code on record. In the
  // first row '+44' and '07700 123456' join with a hyphen into '+44-07700 123456'. The second row
  // lacks the code and the third has a site, so both keep the number as typed and send no country.
  it.each`
    site         | codes                                                                    | phone                 | country
    ${undefined} | ${[{ Name: 'PDADefaultCountryCode', Value: '+44', CountryRecordNo: 7 }]} | ${'+44-07700 123456'} | ${7}
    ${undefined} | ${[]}                                                                    | ${'07700 123456'}     | ${undefined}
    ${101}       | ${[{ Name: 'PDADefaultCountryCode', Value: '+44', CountryRecordNo: 7 }]} | ${'07700 123456'}     | ${undefined}
  `(
    'a contact without a record number is stored (site $site): phone $phone',
    async ({ site, codes, phone, country }) => {
      const { scope, sent, stored } = await open({
        countryCodes: codes,
        settings: { PDAUserSelectCostCodeOnQuoteRequestSetting: 'No' },
      });
      scope.request.ContactName = 'Robin Lake';
      scope.request.ContactPhoneNo = '07700 123456';
      if (site) scope.request.SiteRecordNo = site;
      scope.request.WorkDone = 'Survey';
      expect(await scope.raiseQuoteRequest()).toBe(true);
      const [message] = (await sent()) as { QuoteRequestArray: Record<string, unknown>[] }[];
      const quote = message!.QuoteRequestArray[0]!;
      expect(quote.ContactPhoneNo).toBe(phone);
      expect(quote.CountryRecordNo).toBe(country);
      // The stored contact and the sent quote must carry the same record number and the same
      // phone, prefix included, since that number is what ties them together. An exact comparison
      // also shows that nothing else is stored.
      expect(stored).toEqual([
        [
          'siteContacts',
          expect.objectContaining({
            RecordNo: quote.ContactRecordNo,
            ContactName: 'Robin Lake',
            Phone: phone,
          }),
        ],
      ]);
      expect(Number(quote.ContactRecordNo)).toBeLessThan(0);
    },
  );
});

describe('customer and site', () => {
  // The route names customer 501, which fills in the name but leaves the site picker shut until a
  // customer is picked on the screen. Picking 502 afterwards blanks the shown site, narrows the
  // list to 201 and opens the picker once, while the request still holds site 101.
  it('the site picker waits for a customer; another customer clears the site shown but not the request', async () => {
    const { scope, bed } = await open({ params: { customerAccountRecordNo: 501 } });
    const chosen = () => bed.platform.ui.chosen.length;
    // The picker is dismissed without a choice, so its automatic opening cannot overwrite the site
    // whose survival is checked below.
    bed.platform.ui.answerChoose(() => undefined);
    expect(scope.request.CustomerName).toBe('Harbour Estates');
    await scope.chooseSite();
    expect(chosen()).toBe(0);
    await scope.selectedCustomer(CUSTOMERS[0]!);
    expect(scope.siteEnabled).toBe(true);
    // The same name as the route's: the site picker does not open by itself.
    expect(chosen()).toBe(0);
    await scope.selectedSite(SITES[0]!);
    await scope.selectedCustomer(CUSTOMERS[1]!);
    expect(scope.shownSiteName).toBe('');
    expect(scope.request).toMatchObject({
      CustomerAccountRecordNo: 502,
      SiteRecordNo: 101,
      SiteName: 'Harbour Office',
    });
    expect(scope.siteList.map((s) => s.RecordNo)).toEqual([201]);
    expect(chosen()).toBe(1);
  });
});

describe('lines', () => {
  // The four answers are used in order: 0 is refused and asked again, 1.5 is accepted, then the
  // edit refuses 0.5 and asks again, and the cancel leaves the line at 1.5.
  it('a stock quantity of 1.5 is taken after 0 is refused; editing it to 0.5 is refused', async () => {
    const { scope } = await open({
      popups: [
        { role: 'ok', quantity: '0' },
        { role: 'ok', quantity: '1.5' },
        { role: 'ok', quantity: '0.5' },
        { role: 'cancel' },
      ],
    });
    await scope.selectSku({
      RecordNo: 4003,
      SKU: 'SKU-0003',
      PartNo: 'SKU-0003',
      DefaultBinNumber: 'D1-B03',
    });
    expect(scope.request.StockParts).toEqual([
      expect.objectContaining({ quantity: 1.5, stockItemRecordNo: 4003 }),
    ]);
    await scope.editPart(scope.request.StockParts[0]!, true);
    expect(scope.request.StockParts[0]!.quantity).toBe(1.5);
  });

  it('deleting one of two identical lines removes the one tapped', async () => {
    const { scope } = await open({
      popups: [
        { role: 'ok', quantity: '1' },
        { role: 'ok', quantity: '1' },
      ],
    });
    const item = { RecordNo: 4003, SKU: 'SKU-0003' };
    await scope.selectSku(item);
    await scope.selectSku(item);
    // The lines differ only by their own record number, so remembering the second one's shows
    // which of the two was removed.
    const [, second] = scope.request.StockParts.map((l) => l.RecordNo);
    await scope.deleteParts(true, 0);
    expect(scope.request.StockParts.map((l) => l.RecordNo)).toEqual([second]);
  });

  // The comparison with the catalogue is case-sensitive: 'Hire charge' is already there and is
  // refused, while 'hire charge' counts as new, is added to the request and is stored.
  it.each`
    typed            | added    | storedItem
    ${'Hire charge'} | ${false} | ${false}
    ${'hire charge'} | ${true}  | ${true}
  `(
    'a new item "$typed": added $added, joins the catalogue $storedItem',
    async ({ typed, added, storedItem }) => {
      const { scope, bed, alerts, stored } = await open();
      bed.platform.ui.answerOverlay(() => undefined);
      await scope.openAddStockPartModel(false);
      scope.miscForm = { RecordNo: '', Description: typed, Quantity: '2', SupplierName: 'Local' };
      expect(await scope.IssueMiscItem(scope.miscForm)).toBe(added);
      expect(scope.request.NonStockParts).toHaveLength(added ? 1 : 0);
      if (!added)
        expect(alerts).toEqual([`${typed} is already there in the list , please select from the list`]);
      const line = scope.request.NonStockParts[0];
      expect(stored).toEqual(storedItem ? [['nonStockParts', { ...line }]] : []);
      // The line and its new catalogue item take two ids in succession. With the counter above,
      // the second is one less than the first.
      if (line) expect(Number(line.MiscItemRecordNo)).toBe(line.RecordNo - 1);
    },
  );

  // Picking from the catalogue fills the form with quantity '0' as text. The typed '4' becomes the
  // number 4 on the line, which points at catalogue record 3 instead of taking a new id.
  it('a catalogue item is added in its own shape and not stored again', async () => {
    const { scope, bed, stored } = await open();
    bed.platform.ui.answerOverlay(() => undefined);
    await scope.openAddStockPartModel(false);
    scope.selectMiscItem(CATALOGUE[0]!);
    expect(scope.miscForm).toEqual({
      RecordNo: 3,
      Description: 'Hire charge',
      Quantity: '0',
      SupplierName: 'Apex Plant Hire',
    });
    scope.miscForm.Quantity = '4';
    expect(await scope.IssueMiscItem(scope.miscForm)).toBe(true);
    expect(scope.request.NonStockParts).toEqual([
      expect.objectContaining({ MiscItemRecordNo: 3, Quantity: 4, Reason: '' }),
    ]);
    expect(stored).toEqual([]);
  });

  // Minutes and hours follow different rules: 75 is dropped to 0 as minutes but kept as hours, and
  // an empty field gives 0 for minutes but undefined for hours. Typing '2a' keeps the leading 2.
  it.each`
    field              | typed   | kept
    ${'LabourMinutes'} | ${'75'} | ${0}
    ${'LabourHours'}   | ${'75'} | ${75}
    ${'TravelMinutes'} | ${''}   | ${0}
    ${'TravelHours'}   | ${'2a'} | ${2}
    ${'TravelHours'}   | ${''}   | ${undefined}
  `('labour $field typed "$typed" keeps $kept', async ({ field, typed, kept }) => {
    const { scope } = await open();
    scope.setLabour(field, typed as string);
    expect(scope.request.Labour[field as 'LabourHours']).toBe(kept);
  });
});

describe('barcodes', () => {
  it('a code read while nothing is open does nothing', async () => {
    const { read, alerts, asked, bed } = await open({ barcodeMatches: [OTHER] });
    read(OTHER_CODE);
    await bed.settle();
    expect(alerts).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('in the change dialog, one other equipment is refused while the barcode setting is off', async () => {
    const { scope, read, alerts, bed } = await open({ barcodeMatches: [OTHER] });
    // The result never settles, so the dialog stays open while the code is read. The call is not
    // awaited, as waiting on it could hang the case.
    void scope.showDialog('change', { result: new Promise(() => undefined), close: () => undefined });
    read(OTHER_CODE);
    await bed.settle();
    expect(alerts).toEqual([en.equipmentScannedDoesNotMatchTheEquipmentOnTheJob]);
    expect(scope.request.EquipmentRecordNo).toBeNull();
  });

  it('an unknown code while the stock picker is open is told, and the request is unchanged', async () => {
    const { scope, read, alerts, bed } = await open();
    // Marks the picker as open directly, so the code is treated as a stock scan without an overlay
    // having to be shown.
    scope.stockPicker.isOpen = true;
    read('000');
    await bed.settle();
    expect(alerts).toEqual([en.barcodeNotRecoganisedAsAStockItem]);
    expect(scope.request.StockParts).toEqual([]);
  });

  it('the change dialog does not open for a request without equipment on its site', async () => {
    const { scope, alerts, bed } = await open();
    await scope.openModelForChangeEquipment();
    expect(alerts).toEqual([en.noEquipment]);
    expect(bed.platform.ui.overlays).toEqual([]);
  });
});
