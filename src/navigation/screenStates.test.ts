/*
 * Checks the screen state table against a second, hand-written copy, so a name, address or back
 * target changed on one side alone fails a test. The expected values stand in constants, and the
 * tests compare them with the table after widening it to its general type. Other tests check rules
 * instead of copies: child addresses extend their parents', parameters belong to the right state,
 * and loader and action names are among those the screen areas list. A state added to the table
 * needs its row here too.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/i18n/en';
import {
  addressParamNames,
  extraParams,
  ownAddressParams,
  SCREEN_STATES,
  stateChain,
  type ScreenStateDefinition,
} from './screenStates';
import { actionNames, loaderNames } from '@/app/screenAreas';

// The screen states as the product defines them, written out by hand: any drift of the table shows here.
// Columns: name, address, abstract, tab, menu name, back target, no back arrow.
const EXPECTED: [string, string, boolean, string?, string?, string?, boolean?][] = [
  ['loadingPage', '/loadingPage', false, undefined, undefined, undefined, true],
  ['login', '/login', false, undefined, undefined, undefined, true],
  ['enquiry', '/enquiry', false, undefined, 'enquiry'],
  ['main', '/', false, undefined, 'jobList'],
  ['system', '/System', false],
  ['daySummary', '/daySummary', false],
  ['messages', '/messages', false],
  ['jobDetail', '/Job', true],
  [
    'jobDetail.detail',
    '/Job/Detail/:job/:isEmergencyJob/:isFromMultiscreen',
    false,
    'detail',
    'jobDetail',
    'main',
  ],
  ['jobDetail.equipments', '/Job/Equipments/:job/:siteRecordNo', false, 'equipments', 'jobDetail', 'main'],
  ['jobDetail.tests', '/Job/tests/:job', false, 'tests', 'jobDetail', 'main'],
  ['jobDetail.parts', '/Job/Parts/:job', false, 'parts', 'jobDetail', 'main'],
  ['jobDetail.labour', '/Job/labour/:job', false, 'labour', 'jobDetail', 'main'],
  ['jobDetail.workDone', '/Job/WorkDone/:job', false, 'workDone', 'jobDetail', 'main'],
  ['jobDetail.complete', '/Job/Complete/:job', false, 'complete', 'jobDetail', 'main'],
  ['jobDetail.delete', '/Job/Delete/:job', false, 'delete', 'jobDetail', 'main'],
  ['jobTasksDetail', '/jobTasksDetail/:jobRecordNo', true],
  ['jobTasksDetail.detail', '/jobTasksDetail/:jobRecordNo/tasks', false, 'tasks', 'jobTasksDetail', 'main'],
  [
    'jobTasksDetail.location',
    '/jobTasksDetail/:jobRecordNo/location',
    false,
    'location',
    'jobTasksDetail',
    'main',
  ],
  ['raiseNewJob', '/raiseNewJob', true],
  ['raiseNewJob.siteSearch', '/raiseNewJob/siteSearch/:selectedSite/:openSection', false],
  [
    'raiseNewJob.equipmentSearch',
    '/raiseNewJob/equipmentSearch/:search/:siteId/:selectedEquipment/:openSection',
    false,
  ],
  [
    'raiseNewJob.details',
    '/raiseNewJob/raiseNewJobdetails/:siteId/:equipmentId/:jobType/:serviceTypeRecordNo/:openSection',
    false,
  ],
  [
    'quoteRequest',
    '/quoteRequest/:jobRecordNo/:siteRecordNo/:equipmentRecordNo/:customerAccountRecordNo',
    false,
  ],
  ['raiseNewTask', '/raiseNewTask/:job/:siteRecordNo/:rootCause/:action/:billableHoursData', false],
  ['holidaySickLeaveRequest', '/holidaySickLeaveRequest', false],
  ['expenses', '/expenses/:showExpenseModal', false, undefined, undefined, 'main'],
  ['pickPackDispatch', '/pickPackDispatch', false, undefined, undefined, 'main'],
  ['acceptParts', '/acceptParts', false, undefined, undefined, 'main'],
  ['fGas', '/fGas', true, undefined, undefined, 'main'],
  ['fGas.menu', '/fGas/menu', false, undefined, undefined, 'main'],
  ['fGas.myCylinders', '/fGas/myCylinders', false, undefined, undefined, 'fGas.menu'],
  ['fGas.branchCylinders', '/fGas/branchCylinders', false, undefined, undefined, 'fGas.menu'],
];

// Data loaded before entry: state -> item names.
const EXPECTED_DATA: Record<string, string[]> = {
  main: ['scheduledJobs', 'costCodes'],
  system: ['systemFiles'],
  messages: ['messages', 'unreadMessages'],
  'jobDetail.detail': ['job', 'jobEngineers', 'activityList'],
  'jobDetail.equipments': ['equipemntStatusList'],
  'jobDetail.tests': ['jobTest'],
  'jobDetail.parts': ['jobParts'],
  'jobDetail.labour': ['jobLabour', 'jobEngineers', 'savedBillableHours'],
  'jobDetail.workDone': ['job', 'workDoneLookup', 'jobWorkDoneNoteList'],
  'jobDetail.complete': ['rootCause', 'jobTest', 'jobParts', 'activityList', 'jobEngineers', 'labourRates'],
  'jobDetail.delete': ['rootCause', 'jobTest', 'jobParts', 'activityList', 'jobEngineers'],
  jobTasksDetail: ['jobTaskList', 'rootCause', 'activityList', 'labourRates'],
  'raiseNewJob.details': ['site', 'equipment'],
  quoteRequest: ['site', 'equipment', 'customerAccountList', 'sites'],
  raiseNewTask: ['job'],
  holidaySickLeaveRequest: ['holidayData', 'holidayType'],
  expenses: ['engineerExpenses', 'expenseTypes', 'expenseStatus'],
  pickPackDispatch: ['pickList', 'packageType', 'deliveryMethod', 'warehouseBay'],
  acceptParts: ['acceptPartsData'],
  fGas: ['refrigerantTypeList', 'cylinderTypeList', 'cylinderClassList'],
};

/**
 * A state left out here must have no entry action, because the whole map is compared at once.
 */
const EXPECTED_ENTRY: Record<string, string> = {
  loadingPage: 'loadingPageEntryCheck',
  login: 'goOnWhenLoggedIn',
  enquiry: 'enquiryEntry',
  main: 'clearRaisingJob',
  'jobDetail.detail': 'getCurrentOpenedJob',
  'jobDetail.tests': 'getCurrentOpenedJob',
  raiseNewTask: 'getCurrentOpenedJob',
};
/**
 * Both keys are abstract parents: the exit action is declared once for a group of tabs, not on
 * each tab.
 */
const EXPECTED_EXIT: Record<string, string> = {
  jobDetail: 'forgetOpenedJob',
  jobTasksDetail: 'closeMultipleTaskPage',
};

/**
 * The table's own type is a union of literal entries, where a field such as `params` exists on
 * some members only. The general type lets the tests read every optional field on any state.
 */
const states = SCREEN_STATES as readonly ScreenStateDefinition[];

describe('the screen state table', () => {
  it('holds exactly the 33 states, in order', () => {
    // Compares by position, so a missing, extra, repeated or moved state fails here. The row tests
    // below look states up by name and would not notice an extra one.
    expect(states.map((s) => s.name)).toEqual(EXPECTED.map(([name]) => name));
  });

  // Each row is spread over the arguments, and its first two values fill the test's title. Short
  // rows leave the later arguments undefined, which stands for a field the table does not set.
  it.each(EXPECTED)('%s: address %s', (name, url, abstract, tab, menuName, previousState, hideCancel) => {
    const state = states.find((s) => s.name === name) as ScreenStateDefinition;
    expect(state.url).toBe(url);
    // The table writes `abstract` only where it is true, so a missing flag counts as false.
    expect(state.abstract ?? false).toBe(abstract);
    expect(state.tab).toBe(tab);
    expect(state.menuName).toBe(menuName);
    expect(state.previousState).toBe(previousState);
    expect(state.hideCancel ?? false).toBe(hideCancel ?? false);
  });

  it('appends each child address to its parent address', () => {
    for (const state of states) {
      // The widened type makes the name a plain string, which `stateChain` does not accept; the
      // cast gets it past the compiler.
      const chain = stateChain(state.name as never);
      // Starts at 1 because the outermost state has no parent; a top-level state has a chain of
      // one and is not checked. For `jobDetail.parts` the chain is `jobDetail`, `jobDetail.parts`,
      // so `/Job/Parts/:job` must begin with `/Job/`.
      for (let i = 1; i < chain.length; i++) {
        const parent = states.find((s) => s.name === chain[i - 1]) as ScreenStateDefinition;
        // The added slash makes the parent's address end at a segment border: `/Jobs/x` would not
        // pass as a child of `/Job`.
        expect(state.url.startsWith(`${parent.url}/`), state.name).toBe(true);
      }
    }
  });

  it('gives a parameter to the state whose own part of the address holds it', () => {
    // `jobRecordNo` stands in the parent's address, so the parent owns it and the location child,
    // which repeats it, owns nothing. `/Job` has no parameters, so its detail child owns all three
    // of its own.
    expect(ownAddressParams('jobTasksDetail')).toEqual(['jobRecordNo']);
    expect(ownAddressParams('jobTasksDetail.location')).toEqual([]);
    expect(ownAddressParams('jobDetail.detail')).toEqual(['job', 'isEmergencyJob', 'isFromMultiscreen']);
    expect(
      addressParamNames('/raiseNewTask/:job/:siteRecordNo/:rootCause/:action/:billableHoursData'),
    ).toEqual(['job', 'siteRecordNo', 'rootCause', 'action', 'billableHoursData']);
  });

  it('keeps the enquiry parameters and the hand-off to the raise-task screen outside the address, with their defaults', () => {
    expect(extraParams('enquiry')).toEqual({
      enquiryParams: undefined,
      previousPage: 0,
      expenseDetails: undefined,
    });
    expect(extraParams('expenses')).toEqual({ expenseDetails: undefined });
    expect(extraParams('raiseNewTask')).toEqual({ raiseNewTaskFromMultipleTaskPage: undefined });
    // The filter keeps the table's order, so `raiseNewTask` comes before `expenses`.
    expect(states.filter((s) => s.params).map((s) => s.name)).toEqual([
      'enquiry',
      'raiseNewTask',
      'expenses',
    ]);
  });

  it('loads the data items of each state, and no others', () => {
    // Takes the item names, not the loaders: `main` becomes `scheduledJobs`, `costCodes`. Their
    // order within a state counts, while the order of the states does not.
    const loaded = Object.fromEntries(
      states.filter((s) => s.resolve).map((s) => [s.name, Object.keys(s.resolve ?? {})]),
    );
    expect(loaded).toEqual(EXPECTED_DATA);
    for (const s of states) {
      // The loaders are the values of `resolve`; each must be a name the screen areas list.
      for (const loader of Object.values(s.resolve ?? {})) expect(loaderNames()).toContain(loader);
    }
  });

  it('runs the entry and exit actions of each state, and no others', () => {
    const entries = Object.fromEntries(states.filter((s) => s.onEnter).map((s) => [s.name, s.onEnter]));
    const exits = Object.fromEntries(states.filter((s) => s.onExit).map((s) => [s.name, s.onExit]));
    expect(entries).toEqual(EXPECTED_ENTRY);
    expect(exits).toEqual(EXPECTED_EXIT);
    // An action may serve several states, as `getCurrentOpenedJob` does for three, and is then
    // checked once for each.
    for (const action of [...Object.values(entries), ...Object.values(exits)]) {
      expect(actionNames()).toContain(action);
    }
  });

  it('gives every shown state a title with its English text', () => {
    // Abstract parents are left out because they are never shown alone and carry no title.
    for (const s of states.filter((state) => !state.abstract)) {
      // "Expenses" is a key the tables do not hold: the key itself is the title.
      if (s.title === 'Expenses') continue;
      // A missing key and an empty text both fail, and the state's name is printed with the
      // failure.
      expect(en[s.title ?? ''], s.name).toBeTruthy();
    }
  });
});
