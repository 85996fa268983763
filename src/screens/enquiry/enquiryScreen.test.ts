// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderBackOfficeMarkup } from '@/components/backOfficeMarkup/render';
import type { StockListItem } from '@/services/appState';
import { emptyNewJobData } from '@/services/newJobEntries';
import { en } from '@/i18n/en';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import { createRecordingNavigation } from '@/test/recordingNavigation';
import { createScreenTestbed } from '@/test/screenBed';
import { createTestLife } from '@/test/screenLife';
import type { ChosenFile } from '../shared/attachment/takeAttachment';
import { enquiryContext } from './enquiryContext';
import { createEnquiryScope, installEnquiry, type EnquiryScope } from './enquiryScreen';
import { goodsReceivingActions } from './goodsReceiving';
import { listenForStockBarcodes, officeActions, partRequestForm } from './officeActions';

/**
 * A function answer is given the parameters of the call it answers, for a reply that depends on
 * what was asked; a plain result is returned as it is.
 */
type Answer = RemoteResult | ((params: Record<string, unknown>) => RemoteResult);

/**
 * Builds the successful reply for a page: code 1, with the payload as JSON text inside `result`,
 * so it has to be parsed a second time. Type 0 carries `Html`; the attachment tests use Type 1
 * with `Attachments`.
 */
const page = (html: string): RemoteResult => ({
  resultCode: 1,
  result: JSON.stringify({ Type: 0, Html: html }),
});

/** A picture as the camera gives it: JPEG data. */
const PICTURE = '/9j/4AAQSkZJRg==';
/**
 * A key without an English text comes back unchanged, which lets `said` also build alerts from the
 * back office's own words, such as 'GRN used already'.
 */
const t = (key: string) => en[key] ?? key;
/** An alert as the engineer reads it: its title and text, each translated. */
const said = (title: string, text: string) => `${t(title)}: ${t(text)}`;

/**
 * The screen on the bed, built by its own context over the page's two containers in a document; the
 * back office answers each remote function with the next answer queued (a page by default). Alerts are
 * closed, questions answered Yes (or No), names typed as the test says.
 */
async function setUp(first: Record<string, unknown> | undefined = { enquiryType: 'enquiryList' }) {
  // Builds everything but starts nothing. The first enquiry goes out when a test calls `start`, so
  // answers queued or spies placed between the two already apply to it.
  const bed = await createScreenTestbed();
  const { platform, services } = bed;
  const { enquiryHistory: history, newJobEntries: newJob } = services;
  const sent: Record<string, unknown>[] = [];
  const answers: Answer[] = [];
  const alerts: string[] = [];
  const container = document.createElement('div');
  const binBox = document.createElement('div');
  const shown: string[] = [];
  const picked: ChosenFile[] = [];
  /** What the stock item picker was opened with, and the item the engineer then picks. */
  const pickerShown: StockListItem[][] = [];
  // Until a test calls `pickWith`, the picker closes with nothing chosen.
  let pickItem: (items: StockListItem[]) => StockListItem | undefined = () => undefined;
  // Three cases for the name prompt: undefined dismisses it, an empty text presses skip, and other
  // text is saved as the name.
  let typedName: string | undefined = '';
  let yes = true;

  // Each remote call of the screen arrives here. An 'enquiry' is recorded as its parsed
  // parameters, other functions as their name and raw parameters. The '{}' fallback keeps the
  // parse from failing when a function carries no `enquiryParams`.
  bed.backOffice.otherRemote = (name, parameters) => {
    const params = JSON.parse(String((parameters as Record<string, string>).enquiryParams ?? '{}')) as Record<
      string,
      unknown
    >;
    sent.push(name === 'enquiry' ? params : { function: name, parameters });
    // Answers are taken in the order queued, whichever function asks. One pushed before `start`
    // therefore goes to the first enquiry; one meant for a later call has to be pushed after the
    // first has settled.
    const next = answers.shift() ?? page('<p>page</p>');
    return typeof next === 'function' ? next(params) : next;
  };
  bed.answerPopups((popup) => {
    // Inputs are looked at before the buttons are counted, so a prompt for a name is neither
    // recorded as an alert nor answered as a question.
    if (popup.inputs?.length) {
      if (typedName === undefined) return { dismissed: true };
      return typedName === '' ? { button: 'skip' } : { button: 'save', values: { name: typedName } };
    }
    // Two buttons mean a question. It is recorded with '? ' between header and message and an
    // alert with ': ', so a test cannot take one for the other. `yes` is read when the popup
    // appears, so `answerNo` affects the questions that follow it.
    if (popup.buttons.length === 2) {
      alerts.push(`${popup.header}? ${popup.message}`);
      return { button: yes ? 'confirm' : 'cancel' };
    }
    alerts.push(`${popup.header}: ${popup.message}`);
    return { button: 'confirm' };
  });
  // The dialogs: the date dialog answers with the next date the test gave; the stock item picker shows
  // the items it holds for its rows (`stockItems`) and answers with the one picked.
  const dates: Date[] = [];
  platform.ui.answerOverlay((overlay) => {
    if (overlay.name === 'enquiryDate') {
      const date = dates.shift();
      // A date dialog that no test prepared for is an error here, rather than a silent cancel that
      // could let the test pass.
      if (!date) throw new Error('no date was scripted for the date dialog');
      return date;
    }
    // Copied, so that paging or filtering the picker later cannot change what was recorded as
    // shown. Overlays other than the date dialog are taken to be the stock item picker.
    const items = [...(overlay.props.picker as { page: StockListItem[] }).page];
    pickerShown.push(items);
    return pickItem(items);
  }, Infinity);

  const navigation = createRecordingNavigation('enquiry');
  navigation.params = { enquiryParams: first };
  // `showBinDialog` uses `scope`, which is declared further down. That works because the hook runs
  // after setup; calling it while the context is being built would throw.
  const ctx = enquiryContext(services, navigation, {
    containers: () => [binBox, container],
    scrollToTop: () => undefined,
    showBinDialog: (html) => {
      shown.push(html);
      renderBackOfficeMarkup(binBox, html, scope.markup);
    },
    hideBinDialog: () => binBox.replaceChildren(),
    dateDialog: {},
    stockPickerDialog: {},
    pickFile: () => Promise.resolve(picked.shift()),
  });
  const scope: EnquiryScope = createEnquiryScope(ctx);
  // Assigned after the scope exists because both action factories take that scope. The spread
  // merges them into one object, where a name defined by both would be taken from `officeActions`.
  scope.actions = { ...goodsReceivingActions(scope, ctx), ...officeActions(scope, ctx) };
  const form = partRequestForm(scope, ctx);
  const life = createTestLife({ bus: bed.bus });
  /** Shows the page the screen shows now, bound as the page shows it. */
  const render = () => renderBackOfficeMarkup(container, history.enquiryHTML, scope.markup);
  const went = () => navigation.went.map((w) => w.state);
  /** Documents the viewer stores and opens. */
  const savedPdfs = vi.spyOn(services.fileService, 'savebase64AsPDF');
  return {
    bed,
    settle: () => bed.settle(),
    savedPdfs,
    /** How often the screen went back, and to the expense claim. */
    leaves: () => went().filter((w) => w === 'back').length,
    claimReturns: () => went().filter((w) => w === 'expenses').length,
    history,
    newJob,
    scope,
    ctx,
    form,
    sent,
    answers,
    alerts,
    shown,
    container,
    binBox,
    render,
    bus: bed.bus,
    picked,
    pickerShown,
    /** The date the engineer picks in the next date dialog. */
    pickDate: (date: Date) => void dates.push(date),
    went,
    /** The stock list on the device. */
    stock: (...items: StockListItem[]) => bed.db.saveRecords('stockList', items),
    /** The messages sent to the back office. */
    messages: async () => (await bed.settle(), bed.sent()),
    // The setters from here on change variables that the popup and overlay handlers read when they
    // answer, so they can be called at any point before the dialog opens.
    pickWith: (choose: (items: StockListItem[]) => StockListItem | undefined) => (pickItem = choose),
    typeName: (name: string | undefined) => (typedName = name),
    // Kept apart from `setUp` and tied to `life`, so that `leave` can end the screen's listening
    // while the test goes on inspecting it.
    start: () => {
      installEnquiry(scope, ctx, life);
      listenForStockBarcodes(scope, ctx, life);
    },
    leave: () => life.leave(),
    answerNo: () => {
      yes = false;
    },
    /** Lets the clock run on, and the work it starts settle. */
    advance: async (ms: number) => {
      // Moving the clock fires the timers that are due, but the work they begin is asynchronous,
      // so the bed has to settle before its results can be checked.
      await platform.clock.advance(ms);
      await bed.settle();
    },
  };
}

beforeEach(() => {
  // Unreadable replies are logged with `console.warn` on purpose, and several tests send them, so
  // the output is muted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('enquiries and their history', () => {
  it('sends the first enquiry with the time-zone offset and the search text, and keeps each page', async () => {
    // The given offset '-330' must not survive: `withServerFields` sets its own number after
    // spreading the parameters. An empty `enquiryDate` counts as unset and is filled from the
    // search text, which is empty here too.
    const bed = await setUp({ enquiryType: 'daySummaryEnquiry', timeZoneOffset: '-330', enquiryDate: '' });
    bed.start();
    await bed.settle();
    expect(bed.sent[0]).toMatchObject({
      enquiryType: 'daySummaryEnquiry',
      timeZoneOffset: new Date().getTimezoneOffset(),
      enquiryDate: '',
      equipIdSearchString: '',
    });
    expect(bed.scope.values.pageTitle).toBe('Enquiry');
    bed.answers.push(page('<p>second</p>'));
    await bed.scope.enquiry({ enquiryType: 'grList', pageTitle: 'Goods Receiving' });
    // The stack holds the shown page as well as the earlier ones. With two entries there is
    // something to go back to; after one step back a single entry is left and `hasHistory` turns
    // false.
    expect(bed.history.historyStack).toEqual(['<p>page</p>', '<p>second</p>']);
    expect(bed.history.hasHistory).toBe(true);
    await bed.scope.backToEnquiry();
    expect(bed.history.enquiryHTML).toBe('<p>page</p>');
    expect(bed.history.hasHistory).toBe(false);
  });

  it("hears the menu's Back while it is shown, and not once it is left", async () => {
    const bed = await setUp({ enquiryType: 'daySummaryEnquiry' });
    bed.start();
    await bed.settle();
    bed.answers.push(page('<p>second</p>'), page('<p>third</p>'));
    await bed.scope.enquiry({ enquiryType: 'grList', pageTitle: 'Goods Receiving' });
    // An emit returns before the handler's work is done, hence the settle before the page is
    // checked.
    bed.bus.emit('backToEnquiry', undefined);
    await bed.settle();
    expect(bed.history.enquiryHTML).toBe('<p>page</p>');
    await bed.scope.enquiry({ enquiryType: 'grList', pageTitle: 'Goods Receiving' });
    // Leaving must end the subscription. If it did not, the second 'backToEnquiry' would replace
    // the third page with the first, as the same event did before.
    bed.leave();
    bed.bus.emit('backToEnquiry', undefined);
    await bed.settle();
    expect(bed.history.enquiryHTML).toBe('<p>third</p>');
  });

  // Code 2 shows the server's text after the translated error, code 3 a timeout, and code 1 with
  // text that is not JSON a failed response. Code 4 raises no alert, so `at(-1)` on the empty list
  // gives undefined.
  it.each([
    [{ resultCode: 2, result: 'Deadlock' }, `${t('enquiries')}: ${t('serverError')} :\rDeadlock`],
    [{ resultCode: 3, result: null }, said('enquiries', 'serverTimeout')],
    [{ resultCode: 1, result: 'not json' }, said('enquiries', 'serverFailedResponse')],
    [{ resultCode: 4, result: null }, undefined],
  ] as [RemoteResult, string | undefined][])(
    'a failed enquiry %j keeps the page and history',
    async (answer, alert) => {
      const bed = await setUp();
      bed.start();
      await bed.settle();
      // Queued after the first page has loaded, so that there is a page and a history for the
      // failure to leave alone.
      bed.answers.push(answer);
      await bed.scope.enquiry({ enquiryType: 'grList' });
      expect(bed.history.historyStack).toEqual(['<p>page</p>']);
      expect(bed.alerts.at(-1)).toBe(alert);
    },
  );

  it('unticking a job-history filter asks for the page again at once, replacing it', async () => {
    const bed = await setUp({ enquiryType: 'equipmentJobHistory', equipId: 5, equipIdStr: 'EQ-5' });
    bed.start();
    await bed.settle();
    bed.answers.push(page('<p>second</p>'));
    // An enquiry with an equipment number carries the three job-history filters, because
    // `deriveEnquiry` copies them in whenever `equipId` is set. That is how the unticked `issued`
    // reaches the back office as false.
    await bed.scope.enquiry({ enquiryType: 'equipmentJobHistory', equipId: 5 });
    bed.answers.push(page('<p>requeried</p>'));
    bed.scope.values.search.issued = false;
    await bed.settle();
    expect(bed.sent.at(-1)).toMatchObject({
      enquiryType: 'equipmentJobHistory',
      issued: false,
      unIssued: true,
    });
    // The repeated query takes the place of the second page. Pushing it instead would leave three
    // entries, and Back would return to the same list with its old filters.
    expect(bed.history.historyStack).toEqual(['<p>page</p>', '<p>requeried</p>']);
  });

  // The wait of 1200 ms starts again with each tick. The second tick comes at 1000 ms, so at 2199
  // ms nothing has gone out and at 2200 ms the query leaves. Counted from the first tick, it would
  // have gone at 1200 ms.
  it('a burst of status ticks sends one query after the last', async () => {
    const bed = await setUp({ enquiryType: 'prList' });
    bed.start();
    await bed.settle();
    bed.scope.values.search.requested = true;
    await bed.settle();
    await bed.advance(1000);
    bed.scope.values.search.approved = true;
    await bed.settle();
    await bed.advance(1199);
    // The one entry is the enquiry sent at the start, not a query caused by the ticks.
    expect(bed.sent).toHaveLength(1);
    await bed.advance(1);
    await bed.settle();
    expect(bed.sent).toHaveLength(2);
    expect(bed.sent[1]).toMatchObject({ enquiryType: 'prList', requested: true, approved: true });
  });

  it('a service-schedule to date before the from date is refused and still goes with the next query', async () => {
    const bed = await setUp({ enquiryType: 'equipmentServiceSchedule' });
    bed.start();
    await bed.settle();
    // Months count from 0 in `Date`, so this is 10 February 2027. The to date picked next, 1
    // February, lies before it and is refused.
    bed.pickDate(new Date(2027, 1, 10));
    await bed.scope.showCalendar('equipmentServiceSchedule', 'fromDate');
    bed.pickDate(new Date(2027, 1, 1));
    await bed.scope.showCalendar('equipmentServiceSchedule', 'toDate');
    expect(bed.alerts.at(-1)).toBe(said('alert', 'toDateAlert'));
    // Ten seconds is well past the delay of a filter query, so an unchanged count shows that the
    // refused date started none.
    await bed.advance(10_000);
    await bed.settle();
    expect(bed.sent).toHaveLength(1);
    // The from date of 12 February is refused in turn because the to date of 1 February was kept
    // in spite of its own alert.
    bed.pickDate(new Date(2027, 1, 12));
    await bed.scope.showCalendar('equipmentServiceSchedule', 'fromDate');
    expect(bed.alerts.at(-1)).toBe(said('alert', 'fromDateAlert'));
  });

  // The upper-case extension checks that the choice between picture and file ignores case.
  it.each([
    ['photo.JPG', 'picture'],
    ['report.pdf', 'file'],
  ])('a single attachment %s is shown as a %s; two do nothing', async (name, how) => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    bed.answers.push({
      resultCode: 1,
      result: JSON.stringify({ Type: 1, Attachments: [{ FileName: name, Data: 'AAAA' }] }),
    });
    await bed.scope.enquiry({ enquiryType: 'documentList' });
    if (how === 'picture') expect(bed.scope.viewedPicture).toMatch(/^data:image\/jpeg;base64,AAAA/);
    else expect(bed.savedPdfs).toHaveBeenCalled();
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
    // Counted first because the 'report.pdf' row has already stored one document; what matters is
    // that two attachments add no further call.
    const before = bed.savedPdfs.mock.calls.length;
    await bed.scope.enquiry({ enquiryType: 'documentList' });
    expect(bed.savedPdfs.mock.calls.length).toBe(before);
    // Attachments are shown beside the page and add no entry to the history, so Back still works
    // on pages alone.
    expect(bed.history.historyStack).toEqual(['<p>page</p>']);
  });

  it('an attachment named to leave the data folder is refused', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    // The name climbs out of its folder with '../'. A plain .pdf name would reach
    // `savebase64AsPDF`, as in the test above, so the absence of that call shows the refusal.
    bed.answers.push({
      resultCode: 1,
      result: JSON.stringify({ Type: 1, Attachments: [{ FileName: '../../etc/report.pdf', Data: 'AAAA' }] }),
    });
    await bed.scope.enquiry({ enquiryType: 'documentList' });
    expect(bed.savedPdfs).not.toHaveBeenCalled();
  });

  // The titles have to move in step with the pages: Enquiries, Goods Receiving, Part Requests. The
  // repeated query must not add a title, or the first Back would show Part Requests again.
  it('Back, from the menu or the device, shows the title of the page it returns to', async () => {
    const bed = await setUp({ enquiryType: 'enquiryList', pageTitle: 'Enquiries' });
    bed.start();
    await bed.settle();
    await bed.scope.enquiry({ enquiryType: 'grList', pageTitle: 'Goods Receiving' });
    await bed.scope.enquiry({ enquiryType: 'prList', pageTitle: 'Part Requests' });
    // A re-query keeps the page's place and title.
    bed.scope.values.search.issued = false;
    await bed.settle();
    expect(bed.scope.values.pageTitle).toBe('Part Requests');
    await bed.scope.backToEnquiry();
    expect(bed.scope.values.pageTitle).toBe('Goods Receiving');
    // The title is read straight after this call without waiting, so the device back has to
    // restore it synchronously.
    bed.scope.deviceBack();
    expect(bed.scope.values.pageTitle).toBe('Enquiries');
    // An enquiry without a title of its own gets the default 'Enquiry' instead of inheriting the
    // one shown before it.
    await bed.scope.enquiry({ enquiryType: 'daySummaryEnquiry' });
    expect(bed.scope.values.pageTitle).toBe('Enquiry');
    await bed.scope.backToEnquiry();
    expect(bed.scope.values.pageTitle).toBe('Enquiries');
  });

  it('the device back closes the part request form before anything else, and leaves from the first page', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    // The first press is used up by the open form. The second finds no form and a single page, and
    // so leaves the screen.
    bed.scope.deviceBack();
    expect(bed.scope.partRequestOpen).toBe(false);
    bed.scope.deviceBack();
    expect(bed.leaves()).toBeGreaterThan(0);
  });

  it("the device back forgets the new job's typing from the first page only, as the menu's go-back does", async () => {
    const bed = await setUp();
    // Both answers are queued before the start: the opening enquiry takes the menu and the next
    // one the list.
    bed.answers.push(page('<p>menu</p>'), page('<p>list</p>'));
    bed.start();
    await bed.settle();
    await bed.scope.enquiry({ enquiryType: 'prList' });
    const typed = { problem: 'No heat', orderRef: 'PO-7', extra: '', priority: 2, priorityRecordNo: 3 };
    // A copy is kept, so the comparison below still holds the original values if the kept object
    // is changed or cleared in place.
    bed.newJob.keep({ ...typed });
    bed.scope.deviceBack();
    // Stepping from the list back to the menu stays on the screen, so the typing survives. The
    // next press leaves from the first page and resets it to the empty data.
    expect(bed.newJob.newJobData).toEqual(typed);
    bed.scope.deviceBack();
    expect(bed.leaves()).toBe(1);
    expect(bed.newJob.newJobData).toEqual(emptyNewJobData());
  });
});

const GR_PAGE =
  '<input id="lineNo-0" value="1"><span id="outstandingQty-0">5</span>' +
  '<input id="serialNo-0" value="false"><input id="expiryDate-0" value="true">' +
  '<input type="checkbox" ng-model="PO.POItems[0].IsSelected"><span id="binNumber-0"></span>';
/**
 * Bins are matched by index: the record number in `binLocationRecordNo-1` belongs to
 * `SelectedBin[1]`. The records are 12 and 14, of which the tests use 12 as the default bin.
 */
const BIN_PAGE =
  '<input id="binLocationRecordNo-0" value="12"><input type="checkbox" ng-model="BinLocation.SelectedBin[0].IsSelected">' +
  '<input id="binLocationRecordNo-1" value="14"><input type="checkbox" ng-model="BinLocation.SelectedBin[1].IsSelected">';

async function goodsPage() {
  const bed = await setUp({ enquiryType: 'grList' });
  bed.answers.push(page(GR_PAGE));
  bed.start();
  await bed.settle();
  // The receiving actions read quantities and flags from the page's elements, so the markup has to
  // be in the container before they are called.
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
    // Saving carries the bins over to the line: it becomes selected, its receiving quantity is the
    // 5 put in bins, and a single bin is shown by its name.
    await bed.scope.actions.saveBinLocations(0);
    expect(bed.container.querySelector('#binNumber-0')?.textContent).toBe('A-01');
    expect(bed.scope.values.PO.POItems[0]).toMatchObject({ IsSelected: true, ReceivingQty: 5 });
  });

  it('bins over the outstanding quantity are refused; two bins show as several', async () => {
    const bed = await goodsPage();
    bed.answers.push(page(BIN_PAGE));
    await bed.scope.actions.openBinLocationModal(0, 5, 12, 'A-01');
    // Filled in by hand as if the engineer had ticked the second bin. With 5 in the first, the
    // total is 6 against 5 outstanding, so saving is refused.
    bed.scope.values.BinLocation.SelectedBin[1] = {
      IsSelected: true,
      Quantity: 1,
      BinLocationNumber: 'A-02',
    };
    await bed.scope.actions.saveBinLocations(0);
    expect(bed.alerts.at(-1)).toBe(said('warning', 'binQtyMissMatch'));
    // Now 4 + 1 = 5, exactly the outstanding quantity, which is allowed. With two bins the line
    // shows the general text instead of a bin's name.
    (bed.scope.values.BinLocation.SelectedBin[0] as { Quantity: number }).Quantity = 4;
    await bed.scope.actions.saveBinLocations(0);
    expect(bed.container.querySelector('#binNumber-0')?.textContent).toBe(t('multipleBins'));
  });

  it('a line in bins still needs its expiry date', async () => {
    const bed = await goodsPage();
    bed.answers.push(page(BIN_PAGE));
    await bed.scope.actions.openBinLocationModal(0, 5, 12, 'A-01');
    await bed.scope.actions.saveBinLocations(0);
    // Set so that the confirmation gets past the check for a missing GRN and reaches the expiry
    // date. The alert ends in 1, the value of `lineNo-0`, and not in the index 0.
    bed.scope.values.PO.GRN = 'G-1';
    await bed.scope.actions.confirmGR(71);
    expect(bed.alerts.at(-1)).toBe(`${t('warning')}: ${t('expiryDateRequiredLineNo')}1`);
  });

  // The answer is a span holding a number, '||' and a message. Here 0 is an error shown in the
  // server's words and 3 a success. Text in place of the number, or no span, counts as a failed
  // response.
  it.each([
    ['<span>0||GRN used already</span>', said('error', 'GRN used already'), false],
    ['<span>3||Received</span>', said('success', 'goodsReceivedSuccessfully'), true],
    ['<span>ok||Received</span>', said('error', 'serverFailedResponse'), false],
    ['<b>1</b>', said('error', 'serverFailedResponse'), false],
  ])('the answer %s is shown as %s', async (html, shown, listedAgain) => {
    const bed = await goodsPage();
    bed.scope.values.PO.GRN = 'G-1';
    bed.scope.values.PO.POItems[0] = { IsSelected: true, ReceivingQty: 2, ExpiryDate: '01/01/2028' };
    bed.answers.push(page(html));
    await bed.scope.actions.confirmGR(71);
    expect(bed.alerts).toContain(shown);
    // Looked up by its type and not as the last call, since a success sends the list enquiry after
    // it.
    const receipt = bed.sent.find((p) => p.enquiryType === 'receiveGoods');
    expect(receipt?.goodsReceipt).toMatchObject({ GRN: 'G-1', RecordNo: 71 });
    expect(bed.sent.at(-1)?.enquiryType === 'grList').toBe(listedAgain);
  });

  // Loading a page starts a fresh receipt, so the typed GRN is gone and the confirmation stops at
  // that check. Keeping it could attach one order's GRN to another.
  it('another page loses the receipt', async () => {
    const bed = await goodsPage();
    bed.scope.values.PO.GRN = 'G-1';
    await bed.scope.enquiry({ enquiryType: 'grList' });
    await bed.scope.actions.confirmGR(71);
    expect(bed.alerts.at(-1)).toBe(said('warning', 'grnRequired'));
  });
});

describe('what a page may reach', () => {
  it('refuses an oversized index, a prototype path and an oversized record', async () => {
    const bed = await goodsPage();
    // Taken before the clicks, so that one count proves both buttons were stopped before anything
    // was sent.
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
    // Setting `value` from script raises no event, so the input event is dispatched by hand to
    // make the binding run.
    field.value = 'yes';
    field.dispatchEvent(new Event('input'));
    await bed.settle();
    expect(bed.sent.length).toBe(before);
    // For a plain object, `PO.constructor.prototype` is `Object.prototype`. A write that followed
    // the path would show up on every ordinary object, which this check would catch.
    expect('polluted' in Object.prototype).toBe(false);
  });
});

describe('office actions', () => {
  it('a part request is sent through the form and the list asked for 1.5 s later', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.scope.partRequest.MiscellaneousDescription = 'Gasket';
    // Called by hand because the test renders no form whose field would report the change.
    bed.form.miscFieldValueChanged('Gasket');
    bed.scope.partRequest.Quantity = 2;
    await bed.form.raisePartRequest();
    // Taken without a description of its own: the miscellaneous text locks the SKU.
    expect(await bed.messages()).toEqual([
      expect.objectContaining({
        action: 'partRequest',
        RequestForOrRequestType: 'General',
        MiscellaneousDescription: 'Gasket',
      }),
    ]);
    expect(bed.alerts).toEqual([]);
    // The form closes as soon as the request is taken. The list follows by timer, so the clock has
    // to run 1500 ms before it is asked for.
    expect(bed.scope.partRequestOpen).toBe(false);
    await bed.advance(1500);
    await bed.settle();
    expect(bed.sent.at(-1)).toMatchObject({ enquiryType: 'prList', pageTitle: t('partRequestList') });
  });

  it('declining the cylinder question sends and asks nothing', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    bed.answerNo();
    await bed.scope.actions.requestCylinder(501);
    // Long enough for a delayed list enquiry, such as the one sent 1.5 s after a part request, to
    // show up. The single entry in `sent` is the opening enquiry.
    await bed.advance(5000);
    await bed.settle();
    expect(await bed.messages()).toEqual([]);
    expect(bed.sent).toHaveLength(1);
  });

  it('an HTML certificate becomes a page; a refusal is shown as text', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    // The certificate reply has its own shape, with `success`, `type` and `result` in place of
    // `Type` and `Html`. As HTML it joins the history as a second page, which is why Back is then
    // offered.
    bed.answers.push({
      resultCode: 1,
      result: JSON.stringify({ success: true, type: 'HTML', result: '<h3>Certificate</h3>' }),
    });
    await bed.scope.actions.produceTcc(44);
    expect(bed.history.historyStack.at(-1)).toBe('<h3>Certificate</h3>');
    expect(bed.history.hasHistory).toBe(true);
    // The markup in the error must reach the alert unchanged, tags included, and must not become a
    // page.
    bed.answers.push({ resultCode: 1, result: JSON.stringify({ success: false, error: '<b>No test</b>' }) });
    await bed.scope.actions.produceTcc(45);
    expect(bed.alerts.at(-1)).toBe(`${t('notification')}: <b>No test</b>`);
  });

  it('the clock hours are whole hours', async () => {
    const bed = await setUp();
    bed.scope.values.job = 61;
    // Stored under the job number as text, which is how the context looks it up. 12.6 becomes 12:
    // the fraction is dropped, whereas rounding would give 13.
    bed.bed.platform.sessionStorage.setItem('61', '12.6');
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
    const bed = await setUp(CLAIM_DOCS);
    // The navigation of the bed holds no claim, so the take is made to succeed once; a later call
    // would run the real method. It has to be in place before `start`, which makes the call.
    vi.spyOn(bed.ctx, 'takeExpenseClaim').mockReturnValueOnce(true);
    bed.start();
    await bed.settle();
    expect(bed.ctx.takeExpenseClaim).toHaveBeenCalledTimes(1);
    // The one page of documents still offers Back.
    expect(bed.history.hasHistory).toBe(true);
    await bed.scope.backToEnquiry();
    expect(bed.claimReturns()).toBe(1);
    // The claim is used up by the first Back. From here Back works on the history, where the
    // single page has nothing before it and stays.
    await bed.scope.backToEnquiry();
    expect(bed.claimReturns()).toBe(1);
    expect(bed.history.historyStack).toHaveLength(1);
  });

  it('the device back returns to the claim, after closing the part request form', async () => {
    const bed = await setUp(CLAIM_DOCS);
    vi.spyOn(bed.ctx, 'takeExpenseClaim').mockReturnValueOnce(true);
    bed.start();
    await bed.settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    // This press closes the form, so the count of returns is still 0; the next one goes to the
    // claim. No plain step back may happen as well, or the navigation would move twice.
    bed.scope.deviceBack();
    expect(bed.claimReturns()).toBe(0);
    bed.scope.deviceBack();
    await bed.settle();
    expect(bed.claimReturns()).toBe(1);
    expect(bed.leaves()).toBe(0);
  });

  it('opened any other way, Back works on the history and the device back leaves', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    // With one page and no claim, the menu's Back has nowhere to go and changes nothing, while the
    // device back leaves the screen.
    await bed.scope.backToEnquiry();
    bed.scope.deviceBack();
    expect(bed.claimReturns()).toBe(0);
    expect(bed.leaves()).toBeGreaterThan(0);
  });
});

/**
 * The size is stated apart from the content, which is three bytes, so the size limit can be tested
 * without building large files.
 */
const fileOf = (name: string, size: number): ChosenFile => ({
  name,
  size,
  type: 'image/jpeg',
  arrayBuffer: () => Promise.resolve(new Uint8Array([1, 2, 3]).buffer),
});

describe("the part request form's documents", () => {
  // The limit lies between the sizes used: 999,999 bytes pass and 1,000,000 are refused. A typed
  // name takes the extension after the last dot, so 'photo.one.jpeg' becomes 'pump.jpeg'; with the
  // name skipped the file keeps its own.
  it.each([
    ['pump', 'photo.one.jpeg', 999_999, 'pump.jpeg'],
    ['', 'photo.one.jpeg', 999_999, 'photo.one.jpeg'],
    ['pump', 'big.pdf', 1_000_000, undefined],
  ])('named %j, the file %s of %i bytes becomes %s', async (typed, name, size, kept) => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.typeName(typed);
    bed.picked.push(fileOf(name, size));
    // With these arguments the document comes from the file picker; the photo test passes 0 and
    // false and gets its pictures from the camera.
    await bed.form.documents.requestAttachments(1, true);
    expect(bed.scope.partRequest.Docs.map((d) => d.fileName)).toEqual(kept ? [kept] : []);
    if (!kept) expect(bed.alerts).toContain(said('notification', 'fileSizeMessage'));
  });

  it('a photo joins the open request, can be deleted, and the next form starts without documents', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.typeName('valve');
    // One scripted picture for each of the two photos taken next.
    bed.bed.platform.camera.script({ base64: PICTURE }, { base64: PICTURE });
    await bed.form.documents.requestAttachments(0, false);
    await bed.form.documents.requestAttachments(0, false);
    expect(bed.scope.partRequest.Docs).toHaveLength(2);
    expect(bed.scope.partRequest.Docs[0]).toEqual({
      fileName: 'valve.jpg',
      imageUrl: `data:image/jpeg;base64,${PICTURE}`,
      fileExt: 'jpg',
    });
    // Both photos were given the same typed name, so the one that remains shows that deleting does
    // not remove them together.
    bed.form.deleteImage(bed.scope.partRequest.Docs[0]!);
    expect(bed.scope.partRequest.Docs).toHaveLength(1);
    bed.typeName(undefined);
    await bed.form.documents.requestAttachments(0, false);
    expect(bed.scope.partRequest.Docs).toHaveLength(1);
    // Opening the form again must begin a new request; otherwise the photo left over would go out
    // with the wrong one.
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    expect(bed.scope.partRequest.Docs).toEqual([]);
  });
});

/**
 * Numbers are derived from `n`, so item 3 is record 4003 with 'SKU-3' and 'Part 3'. Without a
 * barcode argument the reading is empty.
 */
const stockItem = (n: number, barcode = ''): StockListItem => ({
  RecordNo: 4000 + n,
  SKU: `SKU-${n}`,
  Description: `Part ${n}`,
  BarcodeReading: barcode,
});

describe("the part request form's stock item", () => {
  it('21 items open the picker with the first 20; the one picked fills the SKU and locks the miscellaneous text', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    // One item more than the 20 shown at first, so the picker has to cut the list. The index
    // starts at 0, hence `n + 1`, and the third item shown is number 3.
    await bed.stock(...Array.from({ length: 21 }, (_, n) => stockItem(n + 1)));
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.pickWith((items) => items[2]);
    await bed.form.showStockParts();
    expect(bed.pickerShown[0]).toHaveLength(20);
    expect(bed.scope.partRequest).toMatchObject({ Description: 'SKU-3-Part 3', StockItemRecordNo: 4003 });
    // A request names either a stock item or a miscellaneous text, so picking one locks the other.
    expect(bed.scope.isMiscItemDisabled).toBe(true);
  });

  it('an empty stock list opens nothing', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    await bed.form.showStockParts();
    expect(bed.pickerShown).toEqual([]);
  });

  it("a reader's barcode opens the picker on its matches while the screen is shown, and not after", async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    // Items 1 and 3 share the barcode and item 2 lies between them, so the picker must show
    // records 4001 and 4003 in that order. Choosing the second of the matches gives 4003.
    await bed.stock(stockItem(1, '5012345'), stockItem(2, '999'), stockItem(3, '5012345'));
    bed.scope.actions.createNewPartRequest('createPRFromEnq');
    bed.pickWith((items) => items[1]);
    bed.bus.emit('newBarcode', '5012345');
    await bed.settle();
    expect(bed.pickerShown[0]?.map((i) => i.RecordNo)).toEqual([4001, 4003]);
    expect(bed.scope.partRequest.StockItemRecordNo).toBe(4003);
    // A code that matches nothing gives a warning and opens no picker, so the count stays at one.
    // After `leave` even a known code must not add to it.
    bed.bus.emit('newBarcode', '000');
    await bed.settle();
    expect(bed.alerts.at(-1)).toBe(said('warning', 'barcodeNotRecoganisedAsAStockItem'));
    bed.leave();
    bed.bus.emit('newBarcode', '5012345');
    await bed.settle();
    expect(bed.pickerShown).toHaveLength(1);
  });

  it('the camera: a code looks the item up, a cancel does nothing, a failure is told as it came', async () => {
    const bed = await setUp();
    bed.start();
    await bed.settle();
    await bed.stock(stockItem(1, '777'));
    const scanner = bed.bed.platform.cameraBarcode;
    scanner.answerNext({ code: '777' });
    await bed.form.scanUsingCamera('stockList');
    // A single match still opens the picker instead of being chosen outright. The count stays at 1
    // after the cancel and the failure, since neither yields a code to look up.
    expect(bed.pickerShown).toHaveLength(1);
    scanner.answerNext({ cancel: true });
    await bed.form.scanUsingCamera('stockList');
    scanner.answerNext({ fail: new Error('no camera') });
    await bed.form.scanUsingCamera('stockList');
    expect(bed.pickerShown).toHaveLength(1);
    // The failure text contains the error's own message, which tells the engineer what went wrong
    // with the camera.
    expect(bed.bed.platform.ui.plainMessages.at(-1)).toBe('Scanning failed: no camera');
  });
});
