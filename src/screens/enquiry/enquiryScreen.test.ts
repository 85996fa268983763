// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { renderBackOfficeMarkup } from '@/components/backOfficeMarkup/render';
import { createAppState, emptyNewJobData, type StockListItem } from '@/services/appState';
import { createEventBus } from '@/core/events';
import type { TimerHandle } from '@/platform/clock/types';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import { createTestLife } from '@/test/screenLife';
import { createEnquiryScope, installEnquiry, type EnquiryContext, type EnquiryScope } from './enquiryScreen';
import { goodsReceivingActions, type GoodsReceivingContext } from './goodsReceiving';
import type { ChosenFile } from '../shared/attachment/takeAttachment';
import {
  listenForStockBarcodes,
  officeActions,
  partRequestForm,
  type OfficeActionsContext,
} from './officeActions';
import { containerFields } from './pageFields';

type Answer = RemoteResult | ((params: Record<string, unknown>) => RemoteResult);

const page = (html: string): RemoteResult => ({
  resultCode: 1,
  result: JSON.stringify({ Type: 0, Html: html }),
});

function setUp(first: Record<string, unknown> | undefined = { enquiryType: 'enquiryList' }) {
  const appState = createAppState();
  const sent: Record<string, unknown>[] = [];
  const answers: Answer[] = [];
  const alerts: string[] = [];
  const messages: { action: string; payload: unknown }[] = [];
  const container = document.createElement('div');
  const binBox = document.createElement('div');
  const shown: string[] = [];
  const bus = createEventBus();
  const stock: StockListItem[] = [];
  const picked: ChosenFile[] = [];
  /** What the stock item picker was opened with, and the item the engineer then picks. */
  const pickerShown: StockListItem[][] = [];
  let pickItem: (items: StockListItem[]) => StockListItem | undefined = () => undefined;
  let typedName: string | undefined = '';
  let scanned: () => Promise<string | undefined> = () => Promise.resolve('PO-1');
  let yes = true;
  const ctx: GoodsReceivingContext & OfficeActionsContext = {
    appState,
    gateway: {
      callFunction: vi.fn((name: string, parameters: unknown) => {
        const params = JSON.parse(
          String((parameters as Record<string, string>).enquiryParams ?? '{}'),
        ) as Record<string, unknown>;
        sent.push(name === 'enquiry' ? params : { function: name, parameters });
        const next = answers.shift() ?? page('<p>page</p>');
        return Promise.resolve(typeof next === 'function' ? next(params) : next);
      }),
      sendMessage: vi.fn((action: string, payload: unknown) => {
        messages.push({ action, payload });
        return Promise.resolve();
      }),
    },
    translate: (key) => key,
    alert: (title, text) => {
      alerts.push(`${title}: ${text}`);
      return Promise.resolve(true);
    },
    yesNo: (title, text) => {
      alerts.push(`${title}? ${text}`);
      return Promise.resolve(yes);
    },
    plainMessage: (text) => {
      alerts.push(text);
      return Promise.resolve();
    },
    whileLoading: (_text, work) => work(),
    clock: {
      now: () => Date.now(),
      setTimeout: (f, ms) => setTimeout(f, ms) as unknown as TimerHandle,
      clearTimeout: (h) => clearTimeout(h),
    },
    viewer: {
      fileService: {
        savebase64AsPDF: vi.fn(() => Promise.resolve()),
        saveBase64ImageToDisk: vi.fn(() => Promise.resolve()),
        dataFolder: '/data/',
      },
      files: { download: vi.fn(() => Promise.resolve()) },
      tell: (key) => {
        alerts.push(key);
        return Promise.resolve();
      },
    },
    pickDate: vi.fn(() => Promise.resolve(new Date(2027, 0, 31))),
    leave: vi.fn(),
    returnToExpenseClaim: vi.fn(() => Promise.resolve(true)),
    params: () => ({ enquiryParams: first }),
    fields: () => containerFields(() => [binBox, container]),
    scrollToTop: () => undefined,
    showBinDialog: (html) => {
      shown.push(html);
      renderBackOfficeMarkup(binBox, html, scope.markup);
    },
    hideBinDialog: () => binBox.replaceChildren(),
    cameraBarcode: {
      scan: async () => {
        const code = await scanned();
        return code === undefined ? { cancelled: true } : { cancelled: false, text: code };
      },
    },
    parts: { createPartRequest: vi.fn(() => Promise.resolve(true)) },
    stockPicker: {
      partsService: {
        getStockList: () => Promise.resolve([...stock]),
        stockListWithBarcode: (code) => Promise.resolve(stock.filter((i) => i.BarcodeReading === code)),
      },
      appState,
      ui: {
        modal: <T>(options: { props?: Record<string, unknown> }) => {
          // The items the picker holds for its rows (`stockItems`).
          const items = [...(options.props?.picker as { page: StockListItem[] }).page];
          pickerShown.push(items);
          return Promise.resolve(pickItem(items) as T | undefined);
        },
      },
      alertService: {
        alert: (title: string, text: string) => {
          alerts.push(`${title}: ${text}`);
          return Promise.resolve(true);
        },
      },
      translate: (key) => key,
      dialog: {},
    },
    attachments: {
      ui: {
        popup: () => {
          const values: Record<string, string> = typedName ? { name: typedName } : {};
          const role = typedName === undefined ? 'backdrop' : typedName === '' ? 'skip' : 'save';
          return Promise.resolve({ role, values });
        },
      },
      translate: (key) => key,
      tell: (key) => {
        alerts.push(key);
        return Promise.resolve();
      },
      imageService: {
        handleMediaDialog: (_source, name) => Promise.resolve({ name: `${name}.jpg`, base64: 'AAA' }),
      },
      fileService: { saveBase64ImageToDisk: vi.fn(() => Promise.resolve()) },
      pickFile: () => Promise.resolve(picked.shift()),
    },
    bus,
    openPdf: vi.fn(() => Promise.resolve()),
    clockHoursOf: () => 12.6,
  };
  const scope: EnquiryScope = createEnquiryScope(ctx as EnquiryContext);
  scope.actions = { ...goodsReceivingActions(scope, ctx), ...officeActions(scope, ctx) };
  const form = partRequestForm(scope, ctx);
  const life = createTestLife({ bus });
  /** Shows the page the screen shows now, bound as the page shows it. */
  const render = () => renderBackOfficeMarkup(container, appState.enquiryHTML, scope.markup);
  return {
    appState,
    scope,
    ctx,
    form,
    sent,
    answers,
    alerts,
    messages,
    shown,
    container,
    binBox,
    render,
    bus,
    stock,
    picked,
    pickerShown,
    pickWith: (choose: (items: StockListItem[]) => StockListItem | undefined) => (pickItem = choose),
    typeName: (name: string | undefined) => (typedName = name),
    scanWith: (scan: () => Promise<string | undefined>) => (scanned = scan),
    start: () => {
      installEnquiry(scope, ctx, life);
      listenForStockBarcodes(scope, ctx, life);
    },
    leave: () => life.leave(),
    answerNo: () => {
      yes = false;
    },
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('enquiries and their history', () => {
  it('sends the first enquiry with the time-zone offset and the search text, and keeps each page', async () => {
    const bed = setUp({ enquiryType: 'daySummaryEnquiry', timeZoneOffset: '-330', enquiryDate: '' });
    bed.start();
    await settle();
    expect(bed.sent[0]).toMatchObject({
      enquiryType: 'daySummaryEnquiry',
      timeZoneOffset: new Date().getTimezoneOffset(),
      enquiryDate: '',
      equipIdSearchString: '',
    });
    expect(bed.scope.values.pageTitle).toBe('Enquiry');
    bed.answers.push(page('<p>second</p>'));
    await bed.scope.enquiry({ enquiryType: 'grList', pageTitle: 'Goods Receiving' });
    expect(bed.appState.historyStack).toEqual(['<p>page</p>', '<p>second</p>']);
    expect(bed.appState.hasHistory).toBe(true);
    await bed.scope.backToEnquiry();
    expect(bed.appState.enquiryHTML).toBe('<p>page</p>');
    expect(bed.appState.hasHistory).toBe(false);
  });

  it.each([
    [{ resultCode: 2, result: 'Deadlock' }, 'enquiries: serverError :\rDeadlock'],
    [{ resultCode: 3, result: null }, 'enquiries: serverTimeout'],
    [{ resultCode: 1, result: 'not json' }, 'enquiries: serverFailedResponse'],
    [{ resultCode: 4, result: null }, undefined],
  ] as [RemoteResult, string | undefined][])(
    'a failed enquiry %j keeps the page and history',
    async (answer, alert) => {
      const bed = setUp();
      bed.start();
      await settle();
      bed.answers.push(answer);
      await bed.scope.enquiry({ enquiryType: 'grList' });
      expect(bed.appState.historyStack).toEqual(['<p>page</p>']);
      expect(bed.alerts.at(-1)).toBe(alert);
    },
  );

  it('unticking a job-history filter asks for the page again at once, replacing it', async () => {
    const bed = setUp({ enquiryType: 'equipmentJobHistory', equipId: 5, equipIdStr: 'EQ-5' });
    bed.start();
    await settle();
    bed.answers.push(page('<p>second</p>'));
    await bed.scope.enquiry({ enquiryType: 'equipmentJobHistory', equipId: 5 });
    bed.answers.push(page('<p>requeried</p>'));
    bed.scope.values.search.issued = false;
    await settle();
    expect(bed.sent.at(-1)).toMatchObject({
      enquiryType: 'equipmentJobHistory',
      issued: false,
      unIssued: true,
    });
    expect(bed.appState.historyStack).toEqual(['<p>page</p>', '<p>requeried</p>']);
  });

  it('a burst of status ticks sends one query after the last', async () => {
    const bed = setUp({ enquiryType: 'prList' });
    bed.start();
    await settle();
    bed.scope.values.search.requested = true;
    await settle();
    vi.advanceTimersByTime(1000);
    bed.scope.values.search.approved = true;
    await settle();
    vi.advanceTimersByTime(1199);
    expect(bed.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(bed.sent).toHaveLength(2);
    expect(bed.sent[1]).toMatchObject({ enquiryType: 'prList', requested: true, approved: true });
  });

  it('a service-schedule to date before the from date is refused and still goes with the next query', async () => {
    const bed = setUp({ enquiryType: 'equipmentServiceSchedule' });
    bed.start();
    await settle();
    vi.mocked(bed.ctx.pickDate).mockResolvedValueOnce(new Date(2027, 1, 10));
    await bed.scope.showCalendar('equipmentServiceSchedule', 'fromDate');
    vi.mocked(bed.ctx.pickDate).mockResolvedValueOnce(new Date(2027, 1, 1));
    await bed.scope.showCalendar('equipmentServiceSchedule', 'toDate');
    expect(bed.alerts.at(-1)).toBe('alert: toDateAlert');
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(bed.sent).toHaveLength(1);
    vi.mocked(bed.ctx.pickDate).mockResolvedValueOnce(new Date(2027, 1, 12));
    await bed.scope.showCalendar('equipmentServiceSchedule', 'fromDate');
    expect(bed.alerts.at(-1)).toBe('alert: fromDateAlert');
  });

  it.each([
    ['photo.JPG', 'picture'],
    ['report.pdf', 'file'],
  ])('a single attachment %s is shown as a %s; two do nothing', async (name, how) => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.answers.push({
      resultCode: 1,
      result: JSON.stringify({ Type: 1, Attachments: [{ FileName: name, Data: 'AAAA' }] }),
    });
    await bed.scope.enquiry({ enquiryType: 'documentList' });
    if (how === 'picture') expect(bed.scope.viewedPicture).toMatch(/^data:image\/jpeg;base64,AAAA/);
    else expect(bed.ctx.viewer.fileService.savebase64AsPDF).toHaveBeenCalled();
    bed.answers.push({
      resultCode: 1,
      result: JSON.stringify({
        Type: 1,
        Attachments: [
          { FileName: 'a.pdf', Data: 'A' },
          { FileName: 'b.pdf', Data: 'B' },
        ],
      }),
    });
    const before = vi.mocked(bed.ctx.viewer.fileService.savebase64AsPDF).mock.calls.length;
    await bed.scope.enquiry({ enquiryType: 'documentList' });
    expect(vi.mocked(bed.ctx.viewer.fileService.savebase64AsPDF).mock.calls.length).toBe(before);
    expect(bed.appState.historyStack).toEqual(['<p>page</p>']);
  });

  it('an attachment named to leave the data folder is refused', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.answers.push({
      resultCode: 1,
      result: JSON.stringify({ Type: 1, Attachments: [{ FileName: '../../etc/report.pdf', Data: 'AAAA' }] }),
    });
    await bed.scope.enquiry({ enquiryType: 'documentList' });
    expect(bed.ctx.viewer.fileService.savebase64AsPDF).not.toHaveBeenCalled();
  });

  it('Back, from the menu or the device, shows the title of the page it returns to', async () => {
    const bed = setUp({ enquiryType: 'enquiryList', pageTitle: 'Enquiries' });
    bed.start();
    await settle();
    await bed.scope.enquiry({ enquiryType: 'grList', pageTitle: 'Goods Receiving' });
    await bed.scope.enquiry({ enquiryType: 'prList', pageTitle: 'Part Requests' });
    // A re-query keeps the page's place and title.
    bed.scope.values.search.issued = false;
    await settle();
    expect(bed.scope.values.pageTitle).toBe('Part Requests');
    await bed.scope.backToEnquiry();
    expect(bed.scope.values.pageTitle).toBe('Goods Receiving');
    bed.scope.deviceBack();
    expect(bed.scope.values.pageTitle).toBe('Enquiries');
    await bed.scope.enquiry({ enquiryType: 'daySummaryEnquiry' });
    expect(bed.scope.values.pageTitle).toBe('Enquiry');
    await bed.scope.backToEnquiry();
    expect(bed.scope.values.pageTitle).toBe('Enquiries');
  });

  it('the device back closes the part request form before anything else, and leaves from the first page', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.scope.deviceBack();
    expect(bed.scope.partRequestOpen).toBe(false);
    bed.scope.deviceBack();
    expect(bed.ctx.leave).toHaveBeenCalled();
  });

  it("the device back forgets the new job's typing from the first page only, as the menu's go-back does", async () => {
    const bed = setUp();
    bed.answers.push(page('<p>menu</p>'), page('<p>list</p>'));
    bed.start();
    await settle();
    await bed.scope.enquiry({ enquiryType: 'prList' });
    const typed = { problem: 'No heat', orderRef: 'PO-7', extra: '', priority: 2, priorityRecordNo: 3 };
    bed.appState.newJobData = { ...typed };
    bed.scope.deviceBack();
    expect(bed.appState.newJobData).toEqual(typed);
    bed.scope.deviceBack();
    expect(bed.ctx.leave).toHaveBeenCalledOnce();
    expect(bed.appState.newJobData).toEqual(emptyNewJobData());
  });
});

const GR_PAGE =
  '<input id="lineNo-0" value="1"><span id="outstandingQty-0">5</span>' +
  '<input id="serialNo-0" value="false"><input id="expiryDate-0" value="true">' +
  '<input type="checkbox" ng-model="PO.POItems[0].IsSelected"><span id="binNumber-0"></span>';
const BIN_PAGE =
  '<input id="binLocationRecordNo-0" value="12"><input type="checkbox" ng-model="BinLocation.SelectedBin[0].IsSelected">' +
  '<input id="binLocationRecordNo-1" value="14"><input type="checkbox" ng-model="BinLocation.SelectedBin[1].IsSelected">';

async function goodsPage() {
  const bed = setUp({ enquiryType: 'grList' });
  bed.answers.push(page(GR_PAGE));
  bed.start();
  await settle();
  bed.render();
  return bed;
}

describe('goods receiving', () => {
  it('a default bin takes the whole outstanding quantity and names the line', async () => {
    const bed = await goodsPage();
    bed.answers.push(page(BIN_PAGE));
    await bed.scope.actions.openBinLocationModal(0, 5, 12, 'A-01');
    expect(bed.scope.values.BinLocation.SelectedBin[0]).toMatchObject({
      IsSelected: true,
      Quantity: 5,
      RecordNo: 12,
    });
    await bed.scope.actions.saveBinLocations(0);
    expect(bed.container.querySelector('#binNumber-0')?.textContent).toBe('A-01');
    expect(bed.scope.values.PO.POItems[0]).toMatchObject({ IsSelected: true, ReceivingQty: 5 });
  });

  it('bins over the outstanding quantity are refused; two bins show as several', async () => {
    const bed = await goodsPage();
    bed.answers.push(page(BIN_PAGE));
    await bed.scope.actions.openBinLocationModal(0, 5, 12, 'A-01');
    bed.scope.values.BinLocation.SelectedBin[1] = {
      IsSelected: true,
      Quantity: 1,
      BinLocationNumber: 'A-02',
    };
    await bed.scope.actions.saveBinLocations(0);
    expect(bed.alerts.at(-1)).toBe('warning: binQtyMissMatch');
    (bed.scope.values.BinLocation.SelectedBin[0] as { Quantity: number }).Quantity = 4;
    await bed.scope.actions.saveBinLocations(0);
    expect(bed.container.querySelector('#binNumber-0')?.textContent).toBe('multipleBins');
  });

  it('a line in bins still needs its expiry date', async () => {
    const bed = await goodsPage();
    bed.answers.push(page(BIN_PAGE));
    await bed.scope.actions.openBinLocationModal(0, 5, 12, 'A-01');
    await bed.scope.actions.saveBinLocations(0);
    bed.scope.values.PO.GRN = 'G-1';
    await bed.scope.actions.confirmGR(71);
    expect(bed.alerts.at(-1)).toBe('warning: expiryDateRequiredLineNo1');
  });

  it.each([
    ['<span>0||GRN used already</span>', 'error: GRN used already', false],
    ['<span>3||Received</span>', 'success: goodsReceivedSuccessfully', true],
    ['<span>ok||Received</span>', 'error: serverFailedResponse', false],
    ['<b>1</b>', 'error: serverFailedResponse', false],
  ])('the answer %s is shown as %s', async (html, shown, listedAgain) => {
    const bed = await goodsPage();
    bed.scope.values.PO.GRN = 'G-1';
    bed.scope.values.PO.POItems[0] = { IsSelected: true, ReceivingQty: 2, ExpiryDate: '01/01/2028' };
    bed.answers.push(page(html));
    await bed.scope.actions.confirmGR(71);
    expect(bed.alerts).toContain(shown);
    const receipt = bed.sent.find((p) => p.enquiryType === 'receiveGoods');
    expect(receipt?.goodsReceipt).toMatchObject({ GRN: 'G-1', RecordNo: 71 });
    expect(bed.sent.at(-1)?.enquiryType === 'grList').toBe(listedAgain);
  });

  it('another page loses the receipt', async () => {
    const bed = await goodsPage();
    bed.scope.values.PO.GRN = 'G-1';
    await bed.scope.enquiry({ enquiryType: 'grList' });
    await bed.scope.actions.confirmGR(71);
    expect(bed.alerts.at(-1)).toBe('warning: grnRequired');
  });
});

describe('what a page may reach', () => {
  it('refuses an oversized index, a prototype path and an oversized record', async () => {
    const bed = await goodsPage();
    const before = bed.sent.length;
    renderBackOfficeMarkup(
      bed.container,
      '<button id="a" ng-click="openBinLocationModal(99999999, 5, 12, \'x\')">a</button>' +
        `<button id="b" ng-click="enquiry({enquiryType: 'grList', pad: '${'x'.repeat(9000)}'})">b</button>` +
        '<input id="c" ng-model="PO.constructor.prototype.polluted">',
      bed.scope.markup,
    );
    (bed.container.querySelector('#a') as HTMLElement).click();
    (bed.container.querySelector('#b') as HTMLElement).click();
    const field = bed.container.querySelector('#c') as HTMLInputElement;
    field.value = 'yes';
    field.dispatchEvent(new Event('input'));
    await settle();
    expect(bed.sent.length).toBe(before);
    expect('polluted' in Object.prototype).toBe(false);
  });
});

describe('office actions', () => {
  it('a part request is sent through the form and the list asked for 1.5 s later', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.scope.partRequest.MiscellaneousDescription = 'Gasket';
    bed.form.miscFieldValueChanged('Gasket');
    bed.scope.partRequest.Quantity = 2;
    await bed.form.raisePartRequest();
    expect(bed.ctx.parts.createPartRequest).toHaveBeenCalledWith(
      expect.objectContaining({ RequestForOrRequestType: 'General', MiscellaneousDescription: 'Gasket' }),
      true,
    );
    expect(bed.scope.partRequestOpen).toBe(false);
    vi.advanceTimersByTime(1500);
    await settle();
    expect(bed.sent.at(-1)).toMatchObject({ enquiryType: 'prList', pageTitle: 'partRequestList' });
  });

  it('declining the cylinder question sends and asks nothing', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.answerNo();
    await bed.scope.actions.requestCylinder(501);
    vi.advanceTimersByTime(5000);
    await settle();
    expect(bed.messages).toEqual([]);
    expect(bed.sent).toHaveLength(1);
  });

  it('an HTML certificate becomes a page; a refusal is shown as text', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.answers.push({
      resultCode: 1,
      result: JSON.stringify({ success: true, type: 'HTML', result: '<h3>Certificate</h3>' }),
    });
    await bed.scope.actions.produceTcc(44);
    expect(bed.appState.historyStack.at(-1)).toBe('<h3>Certificate</h3>');
    expect(bed.appState.hasHistory).toBe(true);
    bed.answers.push({ resultCode: 1, result: JSON.stringify({ success: false, error: '<b>No test</b>' }) });
    await bed.scope.actions.produceTcc(45);
    expect(bed.alerts.at(-1)).toBe('notification: <b>No test</b>');
  });

  it('the clock hours are whole hours', () => {
    const bed = setUp();
    bed.scope.actions.getClockHrs();
    expect(bed.scope.values.equipment.clockHours).toBe(12);
  });
});

describe("the return to an expense claim's documents", () => {
  const CLAIM_DOCS = {
    enquiryType: 'documentList',
    page: 1,
    isManual: true,
    expenseRecordNo: 77,
    docType: 'expense',
  };

  it('Back on the claim documents returns to the claim once; after that it works on the history', async () => {
    const bed = setUp(CLAIM_DOCS);
    bed.appState.expenseEnquiry = true;
    bed.start();
    await settle();
    expect(bed.appState.expenseEnquiry).toBe(false);
    // The one page of documents still offers Back.
    expect(bed.appState.hasHistory).toBe(true);
    await bed.scope.backToEnquiry();
    expect(bed.ctx.returnToExpenseClaim).toHaveBeenCalledTimes(1);
    await bed.scope.backToEnquiry();
    expect(bed.ctx.returnToExpenseClaim).toHaveBeenCalledTimes(1);
    expect(bed.appState.historyStack).toHaveLength(1);
  });

  it('the device back returns to the claim, after closing the part request form', async () => {
    const bed = setUp(CLAIM_DOCS);
    bed.appState.expenseEnquiry = true;
    bed.start();
    await settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.scope.deviceBack();
    expect(bed.ctx.returnToExpenseClaim).not.toHaveBeenCalled();
    bed.scope.deviceBack();
    await settle();
    expect(bed.ctx.returnToExpenseClaim).toHaveBeenCalledTimes(1);
    expect(bed.ctx.leave).not.toHaveBeenCalled();
  });

  it('opened any other way, Back works on the history and the device back leaves', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    await bed.scope.backToEnquiry();
    bed.scope.deviceBack();
    expect(bed.ctx.returnToExpenseClaim).not.toHaveBeenCalled();
    expect(bed.ctx.leave).toHaveBeenCalled();
  });
});

const fileOf = (name: string, size: number): ChosenFile => ({
  name,
  size,
  type: 'image/jpeg',
  arrayBuffer: () => Promise.resolve(new Uint8Array([1, 2, 3]).buffer),
});

describe("the part request form's documents", () => {
  it.each([
    ['pump', 'photo.one.jpeg', 999_999, 'pump.jpeg'],
    ['', 'photo.one.jpeg', 999_999, 'photo.one.jpeg'],
    ['pump', 'big.pdf', 1_000_000, undefined],
  ])('named %j, the file %s of %i bytes becomes %s', async (typed, name, size, kept) => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.typeName(typed);
    bed.picked.push(fileOf(name, size));
    await bed.form.documents.requestAttachments(1, true);
    expect(bed.scope.partRequest.Docs.map((d) => d.fileName)).toEqual(kept ? [kept] : []);
    if (!kept) expect(bed.alerts).toContain('fileSizeMessage');
  });

  it('a photo joins the open request, can be deleted, and the next form starts without documents', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.typeName('valve');
    await bed.form.documents.requestAttachments(0, false);
    await bed.form.documents.requestAttachments(0, false);
    expect(bed.scope.partRequest.Docs).toHaveLength(2);
    expect(bed.scope.partRequest.Docs[0]).toEqual({
      fileName: 'valve.jpg',
      imageUrl: 'data:image/jpeg;base64,AAA',
      fileExt: 'jpg',
    });
    bed.form.deleteImage(bed.scope.partRequest.Docs[0]!);
    expect(bed.scope.partRequest.Docs).toHaveLength(1);
    bed.typeName(undefined);
    await bed.form.documents.requestAttachments(0, false);
    expect(bed.scope.partRequest.Docs).toHaveLength(1);
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    expect(bed.scope.partRequest.Docs).toEqual([]);
  });
});

const stockItem = (n: number, barcode = ''): StockListItem => ({
  RecordNo: 4000 + n,
  SKU: `SKU-${n}`,
  Description: `Part ${n}`,
  BarcodeReading: barcode,
});

describe("the part request form's stock item", () => {
  it('21 items open the picker with the first 20; the one picked fills the SKU and locks the miscellaneous text', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.stock.push(...Array.from({ length: 21 }, (_, n) => stockItem(n + 1)));
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.pickWith((items) => items[2]);
    await bed.form.showStockParts();
    expect(bed.pickerShown[0]).toHaveLength(20);
    expect(bed.scope.partRequest).toMatchObject({ Description: 'SKU-3-Part 3', StockItemRecordNo: 4003 });
    expect(bed.scope.isMiscItemDisabled).toBe(true);
  });

  it('an empty stock list opens nothing', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    await bed.form.showStockParts();
    expect(bed.pickerShown).toEqual([]);
  });

  it("a reader's barcode opens the picker on its matches while the screen is shown, and not after", async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.stock.push(stockItem(1, '5012345'), stockItem(2, '999'), stockItem(3, '5012345'));
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.pickWith((items) => items[1]);
    bed.bus.emit('newBarcode', '5012345');
    await settle();
    expect(bed.pickerShown[0]?.map((i) => i.RecordNo)).toEqual([4001, 4003]);
    expect(bed.scope.partRequest.StockItemRecordNo).toBe(4003);
    bed.bus.emit('newBarcode', '000');
    await settle();
    expect(bed.alerts.at(-1)).toBe('warning: barcodeNotRecoganisedAsAStockItem');
    bed.leave();
    bed.bus.emit('newBarcode', '5012345');
    await settle();
    expect(bed.pickerShown).toHaveLength(1);
  });

  it('the camera: a code looks the item up, a cancel does nothing, a failure is told as it came', async () => {
    const bed = setUp();
    bed.start();
    await settle();
    bed.stock.push(stockItem(1, '777'));
    bed.scanWith(() => Promise.resolve('777'));
    await bed.form.scanUsingCamera('stockList');
    expect(bed.pickerShown).toHaveLength(1);
    bed.scanWith(() => Promise.resolve(undefined));
    await bed.form.scanUsingCamera('stockList');
    bed.scanWith(() => Promise.reject(new Error('no camera')));
    await bed.form.scanUsingCamera('stockList');
    expect(bed.pickerShown).toHaveLength(1);
    expect(bed.alerts.at(-1)).toBe('Scanning failed: no camera');
  });
});
