/*
 * Runs the text searches through the registry, as the screens reach them, and fixes which fields
 * each one compares. A table of names and fields drives the same two tests for each listed search:
 * a hit through a compared field, and no hit through the others. The later groups cover odd input,
 * matching by whole record number, and the two stock filters, which search the full list supplied
 * by the registry's dependencies and not the list they are handed.
 */
import { describe, expect, it } from 'vitest';
import { createFilterRegistry, type FilterName } from './registry';

/**
 * Called without stock, both dependencies give undefined, which stands for lists that have not
 * been loaded.
 */
function registry(stock: { parts?: unknown; items?: unknown } = {}) {
  return createFilterRegistry({
    now: () => 0,
    stockParts1: () => stock.parts,
    stockListItems: () => stock.items,
  });
}

/**
 * Widened to unknown so that tests can pass what the typed filters would refuse, such as a plain
 * string in place of a list.
 */
type Search = (list: unknown, search?: unknown) => unknown;
/**
 * The registry behind this has no stock lists, so the stock filters are tested through
 * `registry(stock)` instead.
 */
const search = (name: FilterName) => registry().get(name) as Search;

// The fields each picker's search compares, as the screens rely on them.
const MEMBER_FIELDS: [FilterName, string[]][] = [
  [
    'subTaskFilter',
    [
      'TaskNumber',
      'taskDescription',
      'equipmentId',
      'equipmentMake',
      'equipmentModel',
      'equipmentSerialNumber',
      'equipmentDescription',
      'EquipmentTypeName',
    ],
  ],
  ['engineerListFilter', ['EngineerNo', 'EngineerName']],
  ['depotsListFilter', ['Description']],
  ['shiftListFilter', ['ShiftName']],
  ['searchFilter', ['Description']],
  ['activityDefintionFilter', ['Caption']],
  ['statusDefinitionFilter', ['Status']],
  ['workDoneLookUpFilter', ['Note', 'ParentRecordNo']],
  ['siteListFilter', ['SiteName', 'SiteID']],
  ['costcodeListFilter', ['CostCode']],
  ['customerAccountListFilter', ['CustomerName']],
  ['contactListFilter', ['ContactName']],
  ['countryListFilter', ['CountryName']],
  ['priorityListFilter', ['Description']],
  ['bookEngineerFilter', ['EngineerName', 'EngineerNo']],
  ['jobStatusListFilter', ['Description']],
  ['workDoneTypeListFilter', ['TypeName']],
  ['serviceTypeListFilter', ['ServiceTypeDescription']],
  [
    'acceptPartsFilter',
    ['SKU', 'SKUDescription', 'DispatchNo', 'Address', 'ForOrIdentifierNo', 'SKUSerialNumber'],
  ],
  ['filterTestsByType', ['TestResult']],
  ['testListFilter', ['TestName', 'Description']],
];
/**
 * The set drops repeats such as Description, which several searches share. "Other" is a field that
 * none of the listed searches compares.
 */
const ALL_FIELDS = [...new Set(MEMBER_FIELDS.flatMap(([, fields]) => fields)), 'Other'];

describe.each(MEMBER_FIELDS)('%s', (name, fields) => {
  const filter = search(name);

  it.each(fields)('finds an item by %s, and gives back the same record', (field) => {
    const hit = { [field]: 'Main Boiler 47' };
    const miss = { [field]: 'Pump' };
    // "boiler 4" differs in letter case from "Main Boiler 47" and runs across a space, so this
    // passes only for a case-blind search for a part of the text.
    const result = filter([miss, hit], 'boiler 4') as object[];
    expect(result).toHaveLength(1);
    // `toBe` checks identity: a copy with equal fields would fail.
    expect(result[0]).toBe(hit);
  });

  it('finds nothing through the fields it does not compare', () => {
    const others = ALL_FIELDS.filter((field) => !fields.includes(field));
    // One item carries the text in all the other fields at once. For engineerListFilter that is
    // everything but EngineerNo and EngineerName, so a single wrongly compared field makes the
    // test fail.
    const item = Object.fromEntries(others.map((field) => [field, 'Main Boiler 47']));
    expect(filter([item], 'boiler')).toEqual([]);
  });
});

describe('a text search given odd input', () => {
  const engineers = search('engineerListFilter');

  it.each([undefined, null, { EngineerName: 'smith' }, 'smith'])(
    'gives back %j unchanged when it is not a list',
    (value) => {
      expect(engineers(value, 'smith')).toBe(value);
    },
  );

  it('gives a new list of the very same items for the empty search, leaving the list as it was', () => {
    // The null entry is expected back: the empty search copies the list before any entry is
    // checked for being a record.
    const list = [{ EngineerNo: 2 }, { EngineerNo: 1 }, null];
    const before = structuredClone(list);
    for (const empty of ['', undefined, null]) {
      const result = engineers(list, empty) as unknown[];
      expect(result).not.toBe(list);
      expect(result).toEqual(list);
      expect(result[0]).toBe(list[0]);
    }
    // Compared with a deep clone taken beforehand, so a change inside an item would show as well
    // as a reordering.
    expect(list).toEqual(before);
  });

  it('keeps the order of the given list and skips entries that are no records', () => {
    const list = [
      { EngineerName: 'b smith' },
      null,
      'smith',
      { EngineerName: 'jones' },
      { EngineerName: 'a SMITH' },
    ];
    expect(engineers(list, 'smith')).toEqual([list[0], list[4]]);
  });

  it('does not find a task without equipment through its absent equipment fields', () => {
    const task = { TaskNumber: '1', taskDescription: 'Service' };
    const tasks = search('subTaskFilter');
    // "und" is part of "undefined", so the task would be found here if an absent field were turned
    // into that word.
    expect(tasks([task], 'und')).toEqual([]);
    expect(tasks([task], '')).toEqual([task]);
  });

  it('finds 0 in a number field holding 0, not in one holding null', () => {
    const zero = { EngineerNo: 0 };
    // A plain truthiness check on the field would lose the 0, and turning null into a number would
    // wrongly find the second item.
    expect(engineers([zero, { EngineerNo: null }], '0')).toEqual([zero]);
  });
});

describe('searches that look a record up by its number', () => {
  it.each([
    ['testIncludeCheckFilter', 'RecordNo'],
    ['filterTasksByJobId', 'jobId'],
  ] as const)('%s matches the whole number of %s', (name, field) => {
    const filter = search(name);
    // 147 and 470 contain the digits 47, 4 is a part of it, and -47 differs only by its sign, so a
    // contains search would give too many records.
    const list = [47, 147, 470, 4, -47].map((n) => ({ [field]: n }));
    expect(filter(list, 47)).toEqual([list[0]]);
    expect(filter(list, '47')).toEqual([list[0]]);
    expect(filter(list, -47)).toEqual([list[4]]);
    expect(filter(list, 58)).toEqual([]);
    // The kinds may differ the other way round too: the record holds text and the search is a
    // number.
    expect(filter([{ [field]: '47' }], 47)).toHaveLength(1);
    // The empty search returns before the number comparison is reached, so all five records come
    // back.
    expect(filter(list, '')).toEqual(list);
  });
});

describe('filterTestsByType', () => {
  const passed = { TestResult: 'True' };
  const failed = { TestResult: 'False' };
  const unmarked = { TestResult: null };
  it.each([
    [true, [passed]],
    [false, [failed]],
    ['', [passed, failed, unmarked]],
  ])('searched with %j', (value, expected) => {
    // The boolean is compared as text without regard to case, so true finds "True". False must
    // count as a real search: treated as empty, it would bring back all three. The null result
    // matches neither value.
    expect(search('filterTestsByType')([passed, failed, unmarked], value)).toEqual(expected);
  });
});

describe('workDoneLookUpFilter', () => {
  it('finds notes by their text and by their parent record number', () => {
    const byNote = { RecordNo: 1, Note: 'Valve 47 replaced', ParentRecordNo: 0 };
    const byParent = { RecordNo: 2, Note: 'Cleaned', ParentRecordNo: 147 };
    // Its own RecordNo is 47, but that field is not compared, so the note must stay out.
    const neither = { RecordNo: 47, Note: 'Tested', ParentRecordNo: 3 };
    // The first is found by the 47 in its text, the second because 147 contains 47: the parent
    // number is searched by part, not as a whole number.
    expect(search('workDoneLookUpFilter')([byNote, byParent, neither], 47)).toEqual([byNote, byParent]);
  });
});

describe('stockPartsFilter', () => {
  // The only Gasket sits at index 450, far outside the page of 20 handed in below.
  const parts = Array.from({ length: 500 }, (_, i) => ({
    PartNo: `P${i}`,
    Description: i === 450 ? 'Gasket' : 'Bolt',
  }));

  it('gives no list before the add-stock dialog has loaded one', () => {
    // The unset list comes back as undefined, not as an empty list, so a caller can tell "not
    // loaded" from "nothing found".
    expect(registry().get('stockPartsFilter')([], 'x')).toBeUndefined();
  });

  it('searches all of the loaded parts, not just the page it is handed', () => {
    const filter = registry({ parts }).get('stockPartsFilter');
    const firstPage = parts.slice(0, 20);
    expect(filter(firstPage, '')).toHaveLength(500);
    expect(filter(firstPage, 'gasket')).toEqual([parts[450]]);
  });

  it.each(['PartNo', 'BarcodeReading', 'BinNumber', 'Description', 'CustomerReferenceNumber'])(
    'compares %s',
    (field) => {
      const part = { [field]: 'X-99' };
      // The second part holds the same text under a field that is not compared, which shows that
      // the hit comes from the named field.
      expect(registry({ parts: [part, { Other: 'X-99' }] }).get('stockPartsFilter')([], 'x-99')).toEqual([
        part,
      ]);
    },
  );
});

describe('stockListFilter', () => {
  const items = [
    { SKU: 'A1', Description: 'Filter' },
    { SKU: 'B2', BarcodeReading: '5012', Description: 'Fan' },
  ];

  it('searches the whole stock list when handed a page of it', () => {
    const filter = registry({ items }).get('stockListFilter');
    // The page holds only A1, yet "501" finds B2 by part of its barcode 5012.
    expect(filter(items.slice(0, 1), '501')).toEqual([items[1]]);
    expect(filter(items.slice(0, 1), 'a1')).toEqual([items[0]]);
    // An empty list is still a list, so it too leads to a search of the whole stock.
    expect(filter([], 'fan')).toEqual([items[1]]);
  });

  it('gives back a value that is no list, and nothing when no stock list is loaded', () => {
    expect(registry({ items }).get('stockListFilter')(undefined, 'fan')).toBeUndefined();
    // Unlike the stock parts, an unloaded item list is searched as an empty one, so the result is
    // a list and not undefined.
    expect(registry().get('stockListFilter')([], 'fan')).toEqual([]);
  });
});
