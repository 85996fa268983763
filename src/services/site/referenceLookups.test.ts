// The reference lookups through the real store: whole files, index reads, single records and change events.
import { receivedFile } from '@/services/db/receivedFile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbService } from '@/services/db/types';
import { createContactService } from '@/services/contact/contactService';
import { createDepotsService } from '@/services/depot/depotsService';
import { createPriorityService } from '@/services/priority/priorityService';
import { createRootCauseService } from '@/services/rootCause/rootCauseService';
import { createLookupHarness, type LookupHarness } from './lookupTestHarness';
import { createSiteService } from './siteService';

/**
 * Passing another `db` swaps the store alone; messages and events still land in `h`. Each call
 * subscribes the site relay on `h.bus` again, so a test that counts events must call this once per
 * harness, or a single write of `sites` would be announced twice.
 */
function services(h: LookupHarness, db: DbService = h.db) {
  const deps = { db, bus: h.bus, ui: h.platform.ui, translate: h.translate };
  const site = createSiteService(deps);
  return {
    site,
    contact: createContactService(deps),
    depot: createDepotsService({ ...deps, siteService: site }),
    priority: createPriorityService({
      ...deps,
      customisation: { emergencyCallDefaultPriorityCode: '', monitoringJobDefaultPriorityCode: '' },
    }),
    rootCause: createRootCauseService(deps),
  };
}
type Services = ReturnType<typeof services>;

// Failed reads are logged, not shown; keep the log out of the test output but check it is written.
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
// Clears the recorded calls but keeps the silent implementation. Restoring the spy instead would
// bring the real `console.warn` back after the first test, and the exact call count below would no
// longer see anything.
afterEach(() => warn.mockClear());

/**
 * The nested `extra` field is there to show that records come back whole, including fields no
 * service declares. `records(5)` gives one record with Description "r5".
 */
const records = (...numbers: number[]) =>
  numbers.map((RecordNo) => ({ RecordNo, Description: `r${RecordNo}`, extra: { n: RecordNo } }));

describe('whole files', () => {
  // Each row holds the method name for the title, the file to seed and the call to make.
  const wholeFiles: [string, string, (s: Services) => Promise<unknown[]>][] = [
    ['listSites', 'sites', (s) => s.site.listSites()],
    ['listAllSiteContacts', 'siteContacts', (s) => s.contact.listAllSiteContacts()],
    ['listCountries', 'country', (s) => s.contact.listCountries()],
    ['listDepots', 'depots', (s) => s.depot.listDepots()],
    ['listCostCode', 'costCodes', (s) => s.depot.listCostCode()],
    ['listAllPriorities', 'priorities', (s) => s.priority.listAllPriorities()],
    ['listRootCause', 'rootCause', (s) => s.rootCause.listRootCause()],
  ];

  it.each(wholeFiles)(
    '%s gives every record of %s as stored, in ascending RecordNo',
    async (_, file, list) => {
      const h = createLookupHarness();
      // Seeded out of order on purpose: 30, 5, 12 must come back as 5, 12, 30, the key order of
      // the store.
      await h.seed({ [file]: records(30, 5, 12) });
      expect(await list(services(h))).toEqual(records(5, 12, 30));
    },
  );

  it.each(wholeFiles)(
    '%s gives an empty list for an empty file and for a failed read',
    async (_, file, list) => {
      const h = createLookupHarness();
      expect(await list(services(h))).toEqual([]);
      await h.seed({ [file]: records(1) });
      expect(await list(services(h, h.droppedConnection()))).toEqual([]);
      // Exactly one warning covers both reads: the empty file is a normal result and logs nothing,
      // the dropped connection logs once.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(h.platform.ui.plainMessages).toEqual([]);
    },
  );

  // `readList` opens the database outside its `try`, so a failed open reaches the caller, while a
  // failed read becomes an empty list. The error's kind is left open here.
  it.each(wholeFiles)('%s rejects when the database cannot be opened', async (_, _file, list) => {
    const h = createLookupHarness();
    await expect(list(services(h, await h.unopenable()))).rejects.toBeDefined();
    expect(h.platform.ui.plainMessages).toEqual([]);
  });
});

describe('lists by index', () => {
  // Record 6 holds its account as the text "7". IndexedDB keeps text and number keys apart, so a
  // search for the number 7 finds 2 and 9 but not 6.
  const sites = [
    { RecordNo: 9, CustomerAccountRecordNo: 7 },
    { RecordNo: 2, CustomerAccountRecordNo: 7 },
    { RecordNo: 4, CustomerAccountRecordNo: 8 },
    { RecordNo: 6, CustomerAccountRecordNo: '7' },
  ];
  const contacts = [
    { RecordNo: 21, CustomerSiteRecordNo: 2, ContactName: 'Ann' },
    { RecordNo: 20, CustomerSiteRecordNo: 2, ContactName: 'Bob' },
    { RecordNo: 22, CustomerSiteRecordNo: 9, ContactName: 'Cid' },
  ];
  // After the title and the call come the key to search, the record numbers expected for it, and a
  // key that matches nothing.
  const indexLists: [
    string,
    (s: Services, arg: unknown) => Promise<{ RecordNo: number }[]>,
    unknown,
    number[],
    unknown,
  ][] = [
    ['listSitesForCustomer', (s, arg) => s.site.listSitesForCustomer(arg), 7, [2, 9], 99],
    ['listSiteContacts', (s, arg) => s.contact.listSiteContacts(arg), 2, [20, 21], 4],
  ];

  it.each(indexLists)(
    '%s matches the number, given as number or text, in RecordNo order',
    async (_, list, key, expected, none) => {
      const h = createLookupHarness();
      await h.seed({ sites, siteContacts: contacts });
      const s = services(h);
      expect((await list(s, key)).map((r) => r.RecordNo)).toEqual(expected);
      // The text is turned into a number before the index is read, so "7" gives the same 2 and 9
      // as 7.
      expect((await list(s, `${String(key)}`)).map((r) => r.RecordNo)).toEqual(expected);
      expect(await list(s, none)).toEqual([]);
    },
  );

  it.each(indexLists)(
    '%s rejects an argument that is no number, and gives [] when the read fails',
    async (_, list, key) => {
      const h = createLookupHarness();
      await h.seed({ sites, siteContacts: contacts });
      // The refusal has to arrive as a rejected promise. `listSitesForCustomer` is `async` for
      // that reason: a plain function would throw before `expect` received anything.
      await expect(list(services(h), 'abc')).rejects.toThrow(TypeError);
      await expect(list(services(h), undefined)).rejects.toThrow(TypeError);
      expect(await list(services(h, h.droppedConnection()), key)).toEqual([]);
      await expect(list(services(h, await h.unopenable()), key)).rejects.toBeDefined();
    },
  );
});

describe('single records', () => {
  // The texts are compared exactly, double space included: the translated pieces are joined with
  // one space, and the piece before the last word ends in a space of its own.
  const lookups: [string, string, (s: Services, n: unknown) => Promise<unknown>, string][] = [
    [
      'getSite',
      'sites',
      (s, n) => s.site.getSite(n),
      "Sites couldn't be found in your database! Please do refresh all files or refresh  Sites",
    ],
    [
      'getSiteContact',
      'siteContacts',
      (s, n) => s.contact.getSiteContact(n),
      "Contact couldn't be found in your database! Please do refresh all files or refresh  Contacts",
    ],
    [
      'getPriority',
      'priorities',
      (s, n) => s.priority.getPriority(n),
      "Priorities couldn't be found in your database! Please do refresh all files or refresh  Priorities",
    ],
    [
      'getRootCause',
      'rootCause',
      (s, n) => s.rootCause.getRootCause(n),
      "Root Cause couldn't be found in your database! Please do refresh all files or refresh  Root Cause",
    ],
  ];

  it.each(lookups)(
    '%s finds the record by the integer of its argument and shows nothing',
    async (_, file, get) => {
      const h = createLookupHarness();
      await h.seed({ [file]: records(12, 13) });
      const s = services(h);
      expect(await get(s, 12)).toEqual(records(12)[0]);
      // The text "13" is converted to the number 13 first, since the records are stored under
      // numeric keys.
      expect(await get(s, '13')).toEqual(records(13)[0]);
      expect(h.platform.ui.plainMessages).toEqual([]);
    },
  );

  it.each(lookups)(
    '%s shows the not-found text in the plain box, then rejects with it',
    async (_, file, get, text) => {
      const h = createLookupHarness();
      await h.seed({ [file]: records(12) });
      // `toBe` fits because the rejected value is the message string itself, not an `Error`.
      await expect(get(services(h), 99)).rejects.toBe(text);
      // A null argument is answered like a missing record, not like a database failure.
      await expect(get(services(h), null)).rejects.toBe(text);
      expect(h.platform.ui.plainMessages).toEqual([text, text]);
    },
  );

  // Unlike the lists, a single-record lookup opens the database inside its `try`, so a failed open
  // and a failed read end in the same text.
  it.each(lookups)(
    '%s shows and rejects "unableToFound" when the read or the open fails',
    async (_, file, get) => {
      const h = createLookupHarness();
      await h.seed({ [file]: records(12) });
      const failed = 'Unable to retrieve data from database!';
      await expect(get(services(h, h.droppedConnection()), 12)).rejects.toBe(failed);
      await expect(get(services(h, await h.unopenable()), 12)).rejects.toBe(failed);
      expect(h.platform.ui.plainMessages).toEqual([failed, failed]);
    },
  );
});

describe('change events', () => {
  const relays: [string, string][] = [
    ['sites', 'SitesListChanged'],
    ['siteContacts', 'siteContactsChanged'],
    ['depots', 'depotsListChanged'],
    ['priorities', 'prioritiesChanged'],
    ['rootCause', 'rootCauseListChanged'],
  ];
  const names = relays.map(([, event]) => event);

  it.each(relays)('a write of %s announces %s once, and nothing else', async (file, event) => {
    // The harness records just the names it is given; watching all the relayed events is what lets
    // the test notice a wrong one.
    const h = createLookupHarness(names);
    // Called for its side effect: creating the services subscribes their relays to the bus.
    services(h);
    await receivedFile(h.db, file).saveRecord({ RecordNo: 1 });
    expect(h.events).toEqual([event]);
  });

  it('writes of other files, and failed writes, announce none of them', async () => {
    const h = createLookupHarness(names);
    services(h);
    // These three files have no relay, although `costCodes` and `country` are read by the depot
    // and contact services.
    await h.db.saveRecord('jobs', { jobId: 1, RecordNo: 1 });
    await h.db.saveRecords('costCodes', records(1));
    await h.db.saveRecords('country', records(1));
    // The record has no `RecordNo`, so the write is refused. `sites` does have a relay, which
    // makes the silence below depend on the failure.
    await expect(receivedFile(h.db, 'sites').saveRecord({ SiteName: 'no key' })).rejects.toBeDefined();
    expect(h.events).toEqual([]);
  });
});
