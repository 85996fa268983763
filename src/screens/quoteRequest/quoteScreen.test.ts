import { describe, expect, it, vi } from 'vitest';
import type { PopupOptions, PopupResult } from '@/platform/ui/types';
import type { EquipmentRecord } from '@/services/equipment/equipmentLookups';
import { createTestLife } from '@/test/screenLife';
import type { QuoteContext } from './quoteContext';
import { createQuoteScope, installQuoteScreen } from './quoteScreen';

const NOW = Date.UTC(2026, 5, 3, 8, 0);
const CUSTOMERS = [
  { RecordNo: 501, CustomerName: 'Harbour Estates' },
  { RecordNo: 502, CustomerName: 'Riverside Health Trust' },
];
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

interface Options {
  params?: Record<string, unknown>;
  /** The answers to the popups in turn: the role of the button pressed and what was typed. */
  popups?: { role: string; quantity?: string }[];
  yes?: boolean;
  settings?: Record<string, string>;
  countryCodes?: Record<string, unknown>[];
  barcodeMatches?: EquipmentRecord[];
}

function open(options: Options = {}) {
  let next = -100;
  const alerts: string[] = [];
  const sent: [string, Record<string, unknown>][] = [];
  const stored: [string, Record<string, unknown>][] = [];
  const popups = [...(options.popups ?? [])];
  const listeners: ((code: string) => void)[] = [];
  const popup = vi.fn(async (o: PopupOptions): Promise<PopupResult> => {
    for (;;) {
      const answer = popups.shift();
      if (!answer) throw new Error(`no answer scripted for "${o.header}"`);
      const values = { quantity: answer.quantity ?? '' };
      const button = o.buttons.find((b) => b.role === answer.role);
      if ((await button?.handler?.(values)) !== false) return { role: answer.role, values };
    }
  });
  const ctx: QuoteContext = {
    bus: {
      on: ((_name: string, listener: (code: string) => void) => {
        listeners.push(listener);
        return () => undefined;
      }) as QuoteContext['bus']['on'],
    },
    clock: { now: () => NOW },
    ui: {
      popup,
      plainMessage: vi.fn(async () => undefined),
      whileLoading: (_text, work) => work(),
      choose: vi.fn(async () => undefined),
      modal: vi.fn(async () => undefined),
    },
    alertService: {
      alert: vi.fn(async (_title: string, text: string) => void alerts.push(text)),
      yesNo: vi.fn(async () => options.yes ?? true),
    },
    gateway: { sendMessage: vi.fn(async (action: string, payload) => void sent.push([action, payload])) },
    db: {
      saveRecord: vi.fn(async (file: string, record: unknown) => void stored.push([file, record as never])),
    },
    translate: (key) => key,
    getConfigValue: (name, d) => options.settings?.[name] ?? d ?? 'No',
    configService: { getconfigValue: async () => (options.countryCodes ?? []) as never },
    getDefaultId: () => next--,
    siteService: {
      listSitesForCustomer: async (no) => SITES.filter((s) => s.CustomerAccountRecordNo === Number(no)),
    },
    contactService: { listSiteContacts: async () => [CONTACT], listAllSiteContacts: async () => [CONTACT] },
    depotsService: {
      listCostCode: async () => [{ RecordNo: 1, CostCode: 'REP', Description: 'Reactive repair' }],
    },
    equipmentsV2Service: {
      getModal: async () => undefined,
      getAllModels: async () => [],
      getEquipments: async () => [OTHER],
    },
    equipmentService: {
      getEquipementWithBarcode: async () =>
        options.barcodeMatches?.length ? { status: true, result: options.barcodeMatches } : { status: false },
    },
    tempToRealService: { getAllTempFiles: async () => [] },
    partsService: {
      listNonStockParts: async () => CATALOGUE,
      getStockList: async () => [],
      stockListWithBarcode: async (code) =>
        code === '5000000000003' ? [{ RecordNo: 4003, SKU: 'SKU-0003' }] : [],
    },
    appState: { stockListItems: [] },
    camera: { scan: async () => ({ cancelled: true }) },
    imageService: { handleMediaDialog: async () => ({ name: 'x.jpg', base64: 'AAAA' }) },
    fileService: {
      saveBase64ImageToDisk: async () => undefined,
      savebase64AsPDF: async () => undefined,
      dataFolder: 'data',
    } as never,
    files: { download: async () => undefined },
    pickFile: async () => undefined,
    navigation: { goTo: vi.fn(async () => true), currentName: 'quoteRequest', params: options.params ?? {} },
    dialogs: { change: {}, contacts: {}, misc: {}, stockList: {} },
    stateData: () => ({ customerAccountList: CUSTOMERS, sites: SITES }),
  };
  const scope = createQuoteScope(ctx);
  installQuoteScreen(
    scope,
    ctx,
    createTestLife({ bus: ctx.bus, inFront: () => ctx.navigation.currentName === 'quoteRequest' }),
  );
  const read = (code: string) => listeners.forEach((listener) => listener(code));
  return { scope, ctx, alerts, sent, stored, read };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sending a quote request', () => {
  it('checks the contact, then the cost code, then the work, each before asking', async () => {
    const { scope, alerts, sent, ctx } = open();
    expect(await scope.raiseQuoteRequest()).toBe(false);
    scope.selectContact(CONTACT);
    expect(await scope.raiseQuoteRequest()).toBe(false);
    scope.selectedCostCode({ RecordNo: 1, CostCode: 'REP', Description: 'Reactive repair' });
    expect(await scope.raiseQuoteRequest()).toBe(false);
    expect(alerts).toEqual(['mandatoryContact', 'mandatoryCostCode', 'Work done is mandatory']);
    expect(ctx.alertService.yesNo).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('sends nothing when the engineer answers No', async () => {
    const { scope, sent, ctx } = open({
      yes: false,
      settings: { PDAUserSelectCostCodeOnQuoteRequestSetting: 'No' },
    });
    scope.selectContact(CONTACT);
    scope.request.WorkDone = 'Replace the fan';
    expect(await scope.raiseQuoteRequest()).toBe(false);
    expect(sent).toEqual([]);
    expect(ctx.navigation.goTo).not.toHaveBeenCalled();
  });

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
      const { scope, sent, ctx } = open({
        params: { jobRecordNo },
        settings: { PDAUserSelectCostCodeOnQuoteRequestSetting: 'No' },
      });
      scope.selectContact(CONTACT);
      scope.request.WorkDone = ' ';
      expect(await scope.raiseQuoteRequest()).toBe(true);
      const [[action, payload]] = sent as [[string, { QuoteRequestArray: Record<string, unknown>[] }]];
      expect(action).toBe('saveQuoteRequest');
      expect(payload.QuoteRequestArray).toHaveLength(1);
      expect(payload.QuoteRequestArray[0]!.jobRecordNo).toBe(sentJob);
      expect(payload.QuoteRequestArray[0]).toMatchObject({
        ContactRecordNo: 1002,
        CostCode: null,
        CostCodeRecordNo: null,
      });
      expect(ctx.navigation.goTo).toHaveBeenCalledWith('main');
    },
  );

  it.each`
    site         | codes                                                                    | phone                 | country
    ${undefined} | ${[{ Name: 'PDADefaultCountryCode', Value: '+44', CountryRecordNo: 7 }]} | ${'+44-07700 123456'} | ${7}
    ${undefined} | ${[]}                                                                    | ${'07700 123456'}     | ${undefined}
    ${101}       | ${[{ Name: 'PDADefaultCountryCode', Value: '+44', CountryRecordNo: 7 }]} | ${'07700 123456'}     | ${undefined}
  `(
    'a contact without a record number is stored (site $site): phone $phone',
    async ({ site, codes, phone, country }) => {
      const { scope, sent, stored } = open({
        countryCodes: codes,
        settings: { PDAUserSelectCostCodeOnQuoteRequestSetting: 'No' },
      });
      await settle();
      scope.request.ContactName = 'Robin Lake';
      scope.request.ContactPhoneNo = '07700 123456';
      if (site) scope.request.SiteRecordNo = site;
      scope.request.WorkDone = 'Survey';
      expect(await scope.raiseQuoteRequest()).toBe(true);
      const quote = (sent[0]![1].QuoteRequestArray as Record<string, unknown>[])[0]!;
      expect(quote.ContactPhoneNo).toBe(phone);
      expect(quote.CountryRecordNo).toBe(country);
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
  it('the site picker waits for a customer; another customer clears the site shown but not the request', async () => {
    const { scope, ctx } = open({ params: { customerAccountRecordNo: 501 } });
    expect(scope.request.CustomerName).toBe('Harbour Estates');
    await scope.chooseSite();
    expect(ctx.ui.choose).not.toHaveBeenCalled();
    await scope.selectedCustomer(CUSTOMERS[0]!);
    expect(scope.siteEnabled).toBe(true);
    // The same name as the route's: the site picker does not open by itself.
    expect(ctx.ui.choose).not.toHaveBeenCalled();
    await scope.selectedSite(SITES[0]!);
    await scope.selectedCustomer(CUSTOMERS[1]!);
    expect(scope.shownSiteName).toBe('');
    expect(scope.request).toMatchObject({
      CustomerAccountRecordNo: 502,
      SiteRecordNo: 101,
      SiteName: 'Harbour Office',
    });
    expect(scope.siteList.map((s) => s.RecordNo)).toEqual([201]);
    expect(ctx.ui.choose).toHaveBeenCalledTimes(1);
  });
});

describe('lines', () => {
  it('a stock quantity of 1.5 is taken after 0 is refused; editing it to 0.5 is refused', async () => {
    const { scope } = open({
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
    const { scope } = open({
      popups: [
        { role: 'ok', quantity: '1' },
        { role: 'ok', quantity: '1' },
      ],
    });
    const item = { RecordNo: 4003, SKU: 'SKU-0003' };
    await scope.selectSku(item);
    await scope.selectSku(item);
    const [, second] = scope.request.StockParts.map((l) => l.RecordNo);
    await scope.deleteParts(true, 0);
    expect(scope.request.StockParts.map((l) => l.RecordNo)).toEqual([second]);
  });

  it.each`
    typed            | added    | storedItem
    ${'Hire charge'} | ${false} | ${false}
    ${'hire charge'} | ${true}  | ${true}
  `(
    'a new item "$typed": added $added, joins the catalogue $storedItem',
    async ({ typed, added, storedItem }) => {
      const { scope, alerts, stored } = open();
      await scope.openAddStockPartModel(false);
      scope.miscForm = { RecordNo: '', Description: typed, Quantity: '2', SupplierName: 'Local' };
      expect(await scope.IssueMiscItem(scope.miscForm)).toBe(added);
      expect(scope.request.NonStockParts).toHaveLength(added ? 1 : 0);
      if (!added)
        expect(alerts).toEqual([`${typed} is already there in the list , please select from the list`]);
      const line = scope.request.NonStockParts[0];
      expect(stored).toEqual(storedItem ? [['nonStockParts', { ...line }]] : []);
      if (line) expect(Number(line.MiscItemRecordNo)).toBe(line.RecordNo - 1);
    },
  );

  it('a catalogue item is added in its own shape and not stored again', async () => {
    const { scope, stored } = open();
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

  it.each`
    field              | typed   | kept
    ${'LabourMinutes'} | ${'75'} | ${0}
    ${'LabourHours'}   | ${'75'} | ${75}
    ${'TravelMinutes'} | ${''}   | ${0}
    ${'TravelHours'}   | ${'2a'} | ${2}
    ${'TravelHours'}   | ${''}   | ${undefined}
  `('labour $field typed "$typed" keeps $kept', ({ field, typed, kept }) => {
    const { scope } = open();
    scope.setLabour(field, typed as string);
    expect(scope.request.Labour[field as 'LabourHours']).toBe(kept);
  });
});

describe('barcodes', () => {
  it('a code read while nothing is open does nothing', async () => {
    const { read, alerts, ctx } = open({ barcodeMatches: [OTHER] });
    read('590000000003');
    await settle();
    expect(alerts).toEqual([]);
    expect(ctx.alertService.yesNo).not.toHaveBeenCalled();
  });

  it('in the change dialog, one other equipment is refused while the barcode setting is off', async () => {
    const { scope, read, alerts } = open({ barcodeMatches: [OTHER] });
    void scope.showDialog('change', { result: new Promise(() => undefined), close: () => undefined });
    read('590000000003');
    await settle();
    expect(alerts).toEqual(['equipmentScannedDoesNotMatchTheEquipmentOnTheJob']);
    expect(scope.request.EquipmentRecordNo).toBeNull();
  });

  it('an unknown code while the stock picker is open is told, and the request is unchanged', async () => {
    const { scope, read, alerts } = open();
    scope.stockPicker.isOpen = true;
    read('000');
    await settle();
    expect(alerts).toEqual(['barcodeNotRecoganisedAsAStockItem']);
    expect(scope.request.StockParts).toEqual([]);
  });

  it('the change dialog does not open for a request without equipment on its site', async () => {
    const { scope, alerts, ctx } = open();
    await scope.openModelForChangeEquipment();
    expect(alerts).toEqual(['noEquipment']);
    expect(ctx.ui.modal).not.toHaveBeenCalled();
  });
});
