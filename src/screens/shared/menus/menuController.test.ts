/*
 * Drives the navigation bar's menus through a test bed and checks which rows appear, what a tapped
 * row leads to and how an open menu is hidden. Which menu is shown depends on the current state,
 * and its rows on settings, app state and the current activity. The bed records the outcome in
 * separate places: `went` for navigation, `calls` for operations, `opened` for outside addresses
 * and the fake ui's `overlays` for popovers. Answers for popovers are scripted before the menu is
 * opened, because a popover without one is refused. The last group tests the address check by
 * itself, without a bed.
 */
import { setOpenTask } from '@/services/openTask';
import { describe, expect, it, vi } from 'vitest';
import { en } from '@/i18n/en';
import { CURRENT_ACTIVITY_KEY } from '@/services/timesheet/storedActivity';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { openInDeviceBrowser } from './menuContext';
import { FILTER_PRESSED_KEY } from './menuController';
import { createMenuBed, type MenuBedOptions } from './menuTestbed';

/**
 * Storage content for an engineer working on the given task. It is the JSON text the app keeps
 * under this key, and it has to be passed in when the bed is created.
 */
const workingOn = (jobID: number) => ({
  [CURRENT_ACTIVITY_KEY]: JSON.stringify({
    activityType: 0,
    jobID,
    caption: 'Working On Job',
    accrue: true,
    starttime: 0,
  }),
});
/**
 * The numbers differ from one another so that a mix-up shows in the parameters: task 12 has
 * `jobRecordNo` 512, site 7, equipment 8 and customer account 9.
 */
const task = (jobId: number): TaskRecord => ({
  jobId,
  jobRecordNo: 500 + jobId,
  siteRecordNo: 7,
  equipmentRecordNo: 8,
  CustomerAccountRecordNo: 9,
});
/**
 * `job` is given as text, as a state parameter from an address would be. `extra` is spread last,
 * so a test that passes its own `state` or `params` replaces these.
 */
const onDetail = (jobId: number, extra: MenuBedOptions = {}): MenuBedOptions => ({
  state: 'jobDetail.detail',
  params: { job: String(jobId) },
  ...extra,
});

describe('the job list menu', () => {
  it('shows, with the default settings, the rows that need no setting or default to Yes, in order', async () => {
    const bed = await createMenuBed();
    // The whole list is compared, so a row too many, a missing row or a changed order fails here.
    // The table below looks at one row per setting.
    expect(await bed.labels()).toEqual([
      'System',
      'Holiday/Sick Leave',
      'Raise new call',
      'Quote Request',
      'Message',
      'Enquiry',
      'Day Summary',
      'Change Activity',
      'Change Language',
      '',
    ]);
  });

  // A null in `shows` or `hides` means that side is not checked. Rows shown by default are tested
  // with 'No' and hidden ones with 'Yes', so the value in the table is the one that changes the
  // menu. `PDASetLabourModeSettings` does both: it swaps 'Change Activity' for 'Book Misc Time'.
  it.each`
    setting                                 | value    | shows                     | hides
    ${'PDAAllowEngineerToRequestLeave'}     | ${'No'}  | ${null}                   | ${'Holiday/Sick Leave'}
    ${'PDARaiseNewJobSetting'}              | ${'No'}  | ${null}                   | ${'Raise new call'}
    ${'PDARaiseEmergencyJobSetting'}        | ${'Yes'} | ${'Raise Emergency Call'} | ${null}
    ${'PDAQuoteRequestBeEnabledSetting'}    | ${'No'}  | ${null}                   | ${'Quote Request'}
    ${'PDAAllowEngineerToRequestJob'}       | ${'Yes'} | ${'Job Request'}          | ${null}
    ${'PDAAreTestRequiredSetting'}          | ${'Yes'} | ${'Daily Certificates'}   | ${null}
    ${'PDAEnquirySetting'}                  | ${'No'}  | ${null}                   | ${'Enquiry'}
    ${'PDASetLabourModeSettings'}           | ${'Yes'} | ${'Book Misc Time'}       | ${'Change Activity'}
    ${'PickListSetting'}                    | ${'Yes'} | ${'Pick, Pack, Dispatch'} | ${null}
    ${'PDAEngineerCanAcceptPartsSetting'}   | ${'Yes'} | ${'Accept Parts'}         | ${null}
    ${'PDAEngineerGoodsReceivingSetting'}   | ${'Yes'} | ${'Goods Receiving'}      | ${null}
    ${'PDAEngineerExpensesSetting'}         | ${'Yes'} | ${'Expenses'}             | ${null}
    ${'PDAEngineerPartsRequestSetting'}     | ${'Yes'} | ${'Part Requests'}        | ${null}
    ${'PDAAllowEngineerToAccessFGASModule'} | ${'Yes'} | ${'F-Gas'}                | ${null}
  `('with $setting "$value" it shows $shows and hides $hides', async ({ setting, value, shows, hides }) => {
    const bed = await createMenuBed({ settings: { [setting]: value } });
    const labels = await bed.labels();
    if (shows) expect(labels).toContain(shows);
    if (hides) expect(labels).not.toContain(hides);
  });

  it('follows a change of settings, of the unread count and of the log-off flag at the next opening', async () => {
    const bed = await createMenuBed();
    // This first opening shows that the row is absent before the settings change. Without it, the
    // later check could pass on a row that was there from the start.
    expect(await bed.labels()).not.toContain('Raise Emergency Call');
    // These values change after the controller was built, so the rows have to be worked out again
    // when the menu opens and not kept from the first time.
    bed.appState.configSettings = { PDARaiseEmergencyJobSetting: 'Yes' };
    bed.appState.unReadMessageCount = 3;
    bed.appState.allowLogoff = true;
    let entries: unknown[] = [];
    // The script copies the entries out of the popover's props and, through `void`, answers
    // undefined, so the menu closes without a choice.
    bed.platform.ui.answerOverlay((o) => void (entries = o.props.entries as unknown[]));
    await bed.menus.showMenu();
    expect(entries).toContainEqual({ id: 'raiseEmergencyCall', label: 'Raise Emergency Call' });
    // The unread count travels as the entry's `badge`, apart from the label, so the label text
    // stays the same whatever the count.
    expect(entries).toContainEqual({ id: 'message', label: 'Message', badge: 3 });
    expect(entries).toContainEqual({ id: 'logoff', label: 'Logoff' });
    expect(entries).toContainEqual({ id: 'changeLanguageMenu', label: 'Change Language', flag: 'gb' });
  });

  // Switches on the rows that are hidden by default, so that the tables below can tap them. The
  // rows shown by default need no entry here.
  const allOn = {
    PDAEngineerCanAcceptPartsSetting: 'Yes',
    PickListSetting: 'Yes',
    PDAEngineerGoodsReceivingSetting: 'Yes',
    PDAEngineerExpensesSetting: 'Yes',
    PDAEngineerPartsRequestSetting: 'Yes',
    PDAAllowEngineerToAccessFGASModule: 'Yes',
    PDAAllowEngineerToRequestJob: 'Yes',
    PDAAreTestRequiredSetting: 'Yes',
  };
  // The job list has no task in view, so the quote request starts with zeros for site and
  // equipment. Three rows share the `enquiry` state and differ in `enquiryType`, which is why the
  // parameters are compared as well as the state.
  it.each`
    id                    | state                        | params
    ${'systemMenu'}       | ${'system'}                  | ${{}}
    ${'holidaySickLeave'} | ${'holidaySickLeaveRequest'} | ${{}}
    ${'raiseNewCall'}     | ${'raiseNewJob.siteSearch'}  | ${{ selectedSite: '', openSection: '' }}
    ${'quoteRequest'}     | ${'quoteRequest'}            | ${{ siteRecordNo: 0, equipmentRecordNo: 0, customerAccountRecordNo: '' }}
    ${'message'}          | ${'messages'}                | ${{}}
    ${'enquiry'}          | ${'enquiry'}                 | ${{ enquiryParams: { enquiryType: 'enquiryList' }, previousPage: '0' }}
    ${'daySummaryMenu'}   | ${'daySummary'}              | ${{}}
    ${'pickPackDispatch'} | ${'pickPackDispatch'}        | ${{}}
    ${'acceptParts'}      | ${'acceptParts'}             | ${{}}
    ${'goodsreceive'}     | ${'enquiry'}                 | ${{ enquiryParams: { enquiryType: 'grList', pageTitle: 'Goods Receiving' }, previousPage: '0' }}
    ${'Expenses'}         | ${'expenses'}                | ${{}}
    ${'partRequests'}     | ${'enquiry'}                 | ${{ enquiryParams: { enquiryType: 'prList', fromDate: '', toDate: '', partRequestSearchString: '', pageTitle: 'Part Request List' }, previousPage: '0' }}
    ${'fGas'}             | ${'fGas.menu'}               | ${{}}
  `('"$id" leads to $state', async ({ id, state, params }) => {
    const bed = await createMenuBed({ settings: allOn });
    await bed.tap(id);
    // Comparing the whole record also shows that a tap navigates once and not twice.
    expect(bed.went).toEqual([{ state, params }]);
  });

  // These rows run an operation handed in from outside. The menu itself must not navigate, hence
  // the empty `went` below.
  it.each`
    id                     | call
    ${'jobRequest'}        | ${'jobRequest'}
    ${'dailyCertificates'} | ${'dailyTestList'}
  `('"$id" runs $call', async ({ id, call }) => {
    const bed = await createMenuBed({ settings: allOn });
    await bed.tap(id);
    expect(bed.calls).toEqual([call]);
    expect(bed.went).toEqual([]);
  });

  it('raises an emergency call only when the engineer says Yes', async () => {
    const bed = await createMenuBed({ settings: { PDARaiseEmergencyJobSetting: 'Yes' } });
    await bed.tap('raiseEmergencyCall');
    expect(bed.openPopup()).toEqual({
      title: 'Raise Emergency Call',
      text: 'Are you sure you want to raise an emergency call?',
    });
    // After No nothing may have been called. The question is then asked anew by a second tap, so
    // one refusal does not block a later call.
    await bed.press('No');
    expect(bed.calls).toEqual([]);
    await bed.tap('raiseEmergencyCall');
    await bed.press('Yes');
    expect(bed.calls).toEqual(['raiseEmergencyCall']);
  });

  it('asks the session logic to log off', async () => {
    const bed = await createMenuBed();
    // The log-off row appears only while this flag is set, so without it there would be nothing to
    // tap.
    bed.appState.allowLogoff = true;
    await bed.tap('logoff');
    expect(bed.exitApp).toHaveBeenCalledOnce();
  });

  it("opens the language menu at the main menu's anchor, and the next opening speaks the new language", async () => {
    // The second language changes three labels and takes the rest from English, so a single
    // translated label is enough to see which language is in use.
    const bed = await createMenuBed({
      translations: {
        english: en,
        swedish: { ...en, changeLanguageMenu: 'Byt språk', english: 'Engelska', swedish: 'Svenska' },
      },
    });
    const anchor = new Event('click');
    let nestedEntries: unknown[] = [];
    // Two answers are queued, one for each popover in the order they open: the first picks the
    // language row, the second picks Swedish in the nested menu.
    bed.platform.ui.answerOverlay(() => 'changeLanguageMenu');
    bed.platform.ui.answerOverlay((o) => {
      nestedEntries = o.props.entries as unknown[];
      return 'swedish';
    });
    await bed.menus.showMenu(anchor);
    await bed.settle();
    expect(bed.platform.ui.overlays.map((o) => o.name)).toEqual(['jobListMenu', 'LanguageMenu']);
    // The nested menu is still in English here, because its entries are captured before the choice
    // of Swedish is returned.
    expect(nestedEntries).toEqual([
      { id: 'english', label: 'English', flag: 'gb' },
      { id: 'swedish', label: 'Swedish', flag: 'se' },
    ]);
    expect(bed.services.languageService.currentLanguage).toBe('swedish');
    expect(await bed.labels()).toContain('Byt språk');
  });

  // Both rows open the same page. What sets them apart is the `isMiscTime` flag, which is passed
  // to the operation and also kept on the menus as `isMiscTimeActivity`.
  it.each`
    row                     | settings                               | page                             | isMiscTime
    ${'changeActivityMenu'} | ${{}}                                  | ${'jobList/JobListActivityMenu'} | ${false}
    ${'bookMiscTime'}       | ${{ PDASetLabourModeSettings: 'Yes' }} | ${'jobList/JobListActivityMenu'} | ${true}
  `(
    "opens the activity menu from $row at the main menu's anchor, held until hidden",
    async ({ row, settings, page, isMiscTime }) => {
      const opened: unknown[] = [];
      const seen: boolean[] = [];
      const bed = await createMenuBed({
        settings,
        operations: {
          // The operation receives `hold`, its grip on the open menu: the event to anchor at, a
          // check whether the menu is still open, and a way to hide it. Reading `stillOpen` before
          // and after `hideMenu` gives the true and false expected below.
          activityMenu: (shownPage, misc, hold) => {
            opened.push([shownPage, misc, hold.event]);
            seen.push(hold.stillOpen());
            hold.hideMenu();
            seen.push(hold.stillOpen());
          },
        },
      });
      const anchor = new Event('click');
      bed.platform.ui.answerOverlay(() => row);
      await bed.menus.showMenu(anchor);
      await bed.settle();
      // The event in `hold` is the one given to `showMenu`, so the activity menu can open at the
      // place where the main menu was.
      expect(opened).toEqual([[page, isMiscTime, anchor]]);
      expect(seen).toEqual([true, false]);
      expect(bed.menus.isMiscTimeActivity).toBe(isMiscTime);
      // Hiding through `hold` must also clear `openMenu`, or the bar would go on treating a closed
      // menu as open.
      expect(bed.menus.openMenu).toBeUndefined();
    },
  );

  it("opens the job detail's activity menu, which changes activity only", async () => {
    const opened: unknown[] = [];
    const bed = await createMenuBed({
      ...onDetail(12),
      operations: { activityMenu: (page, misc) => void opened.push([page, misc]) },
    });
    await bed.tap('changeActivityMenu');
    // On the job detail the row passes another page and false for `misc`, so booking miscellaneous
    // time is not offered from there.
    expect(opened).toEqual([['jobDetail/JobDetailActivityMenu', false]]);
  });

  it('is hidden by hideMenu without a choice', async () => {
    const bed = await createMenuBed();
    const seen: boolean[] = [];
    // `hideMenu` is called from inside the script, while the popover is still waiting for its
    // answer. The popover learns of it through `stillOpen`, which turns from true to false.
    bed.platform.ui.answerOverlay((o) => {
      const stillOpen = o.props.stillOpen as () => boolean;
      seen.push(stillOpen());
      bed.menus.hideMenu();
      seen.push(stillOpen());
      return undefined;
    });
    await bed.menus.showMenu();
    expect(seen).toEqual([true, false]);
    expect(bed.went).toEqual([]);
  });

  it('is hidden when the screen changes under it', async () => {
    const bed = await createMenuBed();
    let stillOpen: () => boolean = () => true;
    let answer: (id: undefined) => void = () => undefined;
    bed.platform.ui.answerOverlay((o) => {
      stillOpen = o.props.stillOpen as () => boolean;
      // The promise stays pending, which keeps the menu open until `answer` is called. The screen
      // can so be changed while the menu is showing.
      return new Promise((resolve) => (answer = resolve));
    });
    const shown = bed.menus.showMenu();
    await bed.settle();
    expect(stillOpen()).toBe(true);
    // The test changes only the state's name and never calls `hideMenu`, so the controller has to
    // notice the change itself. The `settle` that follows gives its watcher time to run.
    bed.where.name = 'system';
    await bed.settle();
    expect(stillOpen()).toBe(false);
    // The popover is released at the end, since `showMenu` resolves only after it has an answer.
    // Without this the `await` below would never finish.
    answer(undefined);
    await shown;
  });

  it('that cannot be shown shows nothing and tells nobody', async () => {
    const bed = await createMenuBed();
    // The stub keeps the expected error out of the test output and lets the message be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fake refuses a popover no script answers, as a page that cannot load would.
    await expect(bed.menus.showMenu()).resolves.toBeUndefined();
    // The failure goes to the console alone. `showMenu` still resolves, no popup opens and
    // `openMenu` is cleared, so the next tap on the bar can try again.
    expect(error).toHaveBeenCalledWith('the menu jobListMenu could not be shown', expect.any(Error));
    expect(bed.menus.openMenu).toBeUndefined();
    expect(bed.openPopup()).toBeUndefined();
  });

  it('closed without a choice, does nothing', async () => {
    const bed = await createMenuBed();
    await bed.labels();
    expect(bed.went).toEqual([]);
    expect(bed.menus.openMenu).toBeUndefined();
  });
});

describe('the job detail menu', () => {
  it('offers attempt, a new task and the interim signature only while the engineer works on the task', async () => {
    const settings = { PDASetAttemptOrOmitJobSetting: 'Yes' };
    // The activity and the screen both name task 12, so the rows that need active work appear. The
    // second bed works on task 13 while showing 12 and loses three of them: 'Add New Task',
    // 'Interim Signature' and 'Attempt Job'. 'Omit Job' stays in both lists, since it does not
    // depend on the activity.
    const working = await createMenuBed(onDetail(12, { settings, storage: workingOn(12) }));
    expect(await working.labels()).toEqual([
      'Job List',
      'Change Activity',
      'Add New Task',
      'Interim Signature',
      'Quote Request',
      'Attempt Job',
      'Omit Job',
    ]);
    const elsewhere = await createMenuBed(onDetail(12, { settings, storage: workingOn(13) }));
    expect(await elsewhere.labels()).toEqual(['Job List', 'Change Activity', 'Quote Request', 'Omit Job']);
  });

  it("tests the open task before the state's parameter", async () => {
    // The state's parameter names task 13 while the engineer works on 12, so the first check is
    // false. Once task 12 is the open task it takes precedence over the parameter, and the same
    // check becomes true.
    const bed = await createMenuBed(onDetail(13, { storage: workingOn(12) }));
    expect(bed.menus.checkJobisActive()).toBe(false);
    setOpenTask(bed.appState, task(12));
    expect(bed.menus.checkJobisActive()).toBe(true);
  });

  // `settings` are given when the bed is made, while `root` is written onto the app state
  // afterwards. `showMultiBackButton` is the text 'true' and not a boolean.
  it.each`
    settings                                                      | root                               | shows                 | hides
    ${{ PDASetLabourModeSettings: 'Yes' }}                        | ${{}}                              | ${null}               | ${'Change Activity'}
    ${{ PDACallForHelpURL: 'https://help.example/desk' }}         | ${{}}                              | ${'Call For Help'}    | ${null}
    ${{ PDAAreTestRequiredSetting: 'Yes' }}                       | ${{}}                              | ${'Job Certificates'} | ${null}
    ${{}}                                                         | ${{}}                              | ${null}               | ${'Job Certificates'}
    ${{}}                                                         | ${{ showMultiBackButton: 'true' }} | ${'Back'}             | ${null}
    ${{ PDAInterimSignatureBeAvailableForEngineerSetting: 'No' }} | ${{}}                              | ${'Add New Task'}     | ${'Interim Signature'}
  `('with $settings and $root it shows $shows and hides $hides', async ({ settings, root, shows, hides }) => {
    // The engineer is put to work on task 12, because otherwise 'Interim Signature' would be
    // missing anyway and its row in the table would prove nothing.
    const bed = await createMenuBed(onDetail(12, { settings, storage: workingOn(12) }));
    Object.assign(bed.appState, root);
    const labels = await bed.labels();
    if (shows) expect(labels).toContain(shows);
    if (hides) expect(labels).not.toContain(hides);
  });

  it('hands the open task to the operations its rows name', async () => {
    const bed = await createMenuBed(
      onDetail(12, {
        settings: { PDASetAttemptOrOmitJobSetting: 'Yes', PDAAreTestRequiredSetting: 'Yes' },
        storage: workingOn(12),
      }),
    );
    // The operations get the open task, so it has to be set before the taps; the 12 in the
    // recorded calls is its `jobId`.
    setOpenTask(bed.appState, task(12));
    for (const id of ['addNewTask', 'interimSignature', 'attemptJob', 'omitJob', 'jobCertificates'])
      await bed.tap(id);
    // Attempt and omit share one operation and differ in its first argument, true for attempt and
    // false for omit.
    expect(bed.calls).toEqual([
      'addNewTask 12',
      'doInterimSiganture 12 true',
      'attemptOrOmitJob true 12',
      'attemptOrOmitJob false 12',
      'jobCertificateList',
    ]);
  });

  // Back and the quote request take their numbers from the open task: 500 + 12 gives the
  // `jobRecordNo` 512. From the job list the same quote request row sends zeros.
  it.each`
    id                     | state                      | params
    ${'jobListPageHeader'} | ${'main'}                  | ${{}}
    ${'back'}              | ${'jobTasksDetail.detail'} | ${{ jobRecordNo: 512 }}
    ${'quoteRequest'}      | ${'quoteRequest'}          | ${{ jobRecordNo: 512, siteRecordNo: 7, equipmentRecordNo: 8, customerAccountRecordNo: 9 }}
  `('"$id" leads to $state', async ({ id, state, params }) => {
    const bed = await createMenuBed(onDetail(12));
    // 'Back' is shown only with this flag, so it is set before the row is tapped.
    bed.appState.showMultiBackButton = 'true';
    setOpenTask(bed.appState, task(12));
    await bed.tap(id);
    expect(bed.went).toEqual([{ state, params }]);
  });

  it('opens the help address outside the app', async () => {
    // The address comes from the setting, which also makes the row appear.
    const bed = await createMenuBed(
      onDetail(12, { settings: { PDACallForHelpURL: 'https://help.example/desk' } }),
    );
    await bed.tap('callForHelp');
    expect(bed.opened).toEqual(['https://help.example/desk']);
  });

  it('keeps its activity state with the activity of the task in view', async () => {
    const bed = await createMenuBed(onDetail(12, { storage: workingOn(12) }));
    expect(bed.menus.activityState).toEqual({ IsActiveJob: true, IsTravellingJob: false });
    // The stub is put in after the bed was built and says yes for type 1 alone. The flags above
    // were computed earlier and change only because the event makes the controller ask again.
    vi.spyOn(bed.services.timesheetService, 'currently').mockImplementation((type) => type === 1);
    bed.bus.emit('activityUpdate', undefined);
    expect(bed.menus.activityState).toEqual({ IsActiveJob: false, IsTravellingJob: true });
  });
});

describe('the enquiry menu', () => {
  it('offers Back while the enquiry has a page history, and the way back under its caption', async () => {
    const bed = await createMenuBed({ state: 'enquiry' });
    const history = bed.services.enquiryHistory;
    // The caption names the row that leaves the enquiry. With no page history yet it is the single
    // row.
    history.setCaption('Job Detail');
    expect(await bed.labels()).toEqual(['Job Detail']);
    history.addPage('<p>first</p>', '');
    history.addPage('<p>second</p>', '');
    expect(await bed.labels()).toEqual(['Back', 'Job Detail']);
    // The two ways back differ: this row steps back within the enquiry's pages through an
    // operation, while 'previousPage' below leaves the enquiry through `softBack`.
    await bed.tap('back');
    expect(bed.calls).toEqual(['backToEnquiry']);
    // Fills the kept entries of a new job, so that the blanks expected below show that leaving the
    // enquiry clears them.
    bed.services.newJobEntries.keep({
      problem: 'leak',
      extra: 'x',
      priority: 'P1',
      priorityRecordNo: 3,
      orderRef: 'A',
    });
    await bed.tap('previousPage');
    expect(bed.softBack).toHaveBeenCalledOnce();
    // `orderRef` is not among the expected fields. `toEqual` overlooks keys that are undefined, so
    // it has to be either absent or undefined afterwards.
    expect(bed.services.newJobEntries.newJobData).toEqual({
      problem: '',
      extra: '',
      priority: '',
      priorityRecordNo: 0,
    });
  });
});

describe('the bar', () => {
  // With nothing stored the row starts open, so only the text 'false' closes it. For that case the
  // first tap gives true and stores 'true', and the second gives false and stores 'false'.
  it.each`
    stored       | first
    ${undefined} | ${true}
    ${'true'}    | ${true}
    ${'false'}   | ${false}
  `(
    'with $stored stored, the filter row starts open: $first; two taps bring it back',
    async ({ stored, first }) => {
      const bed = await createMenuBed({
        storage: stored === undefined ? {} : { [FILTER_PRESSED_KEY]: stored },
      });
      expect(bed.appState.filterPressed).toBe(first);
      bed.menus.filterClicked();
      expect(bed.appState.filterPressed).toBe(!first);
      // Storage holds text, so the boolean is compared in its written form. It is checked after
      // both taps, because the next start reads this value.
      expect(bed.platform.storage.getItem(FILTER_PRESSED_KEY)).toBe(String(!first));
      bed.menus.filterClicked();
      expect(bed.appState.filterPressed).toBe(first);
      expect(bed.platform.storage.getItem(FILTER_PRESSED_KEY)).toBe(String(first));
    },
  );

  it("puts the funnel's tick on while the job list's search holds a text", async () => {
    const bed = await createMenuBed();
    expect(bed.menus.searchText()).toBe('');
    // The text is set on the app state after the menus were built, so `searchText` has to read it
    // at the time of the call.
    bed.appState.searchQuery.searchText = '30256';
    expect(bed.menus.searchText()).toBe('30256');
  });

  it('shows no menu on a state whose menu has no page', async () => {
    const bed = await createMenuBed({ state: 'jobTasksDetail.detail' });
    await bed.menus.showMenu();
    expect(bed.platform.ui.overlays).toEqual([]);
  });
});

describe('the help address', () => {
  // The last three addresses fail at two different points. 'not an address' makes the `URL`
  // constructor throw, while `javascript:` and `file:` addresses parse well and are turned away by
  // their protocol. In either case the error is logged and nothing is opened.
  it.each`
    address                        | opened
    ${'https://help.example/desk'} | ${'https://help.example/desk'}
    ${'http://10.0.0.1/help'}      | ${'http://10.0.0.1/help'}
    ${'javascript:alert(1)'}       | ${undefined}
    ${'file:///etc/passwd'}        | ${undefined}
    ${'not an address'}            | ${undefined}
  `('$address opens $opened', ({ address, opened }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = vi.fn();
    // The second argument takes the place of `window.open`, so no browser window is needed. It
    // receives the parsed `href`, which for the two web addresses in the table equals the text
    // given.
    openInDeviceBrowser(address, open);
    if (opened) expect(open).toHaveBeenCalledWith(opened);
    else {
      expect(open).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalled();
    }
  });
});
