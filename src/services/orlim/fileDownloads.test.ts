/*
 * Checks whole-file and batched downloads from the gateway call down to the stored records. Tests
 * script the replies of the fake HTTP transport, run a download over a file that mostly holds old
 * records, and compare the database, the bus events, the alerts and the loading overlays. The two
 * downloads report differently: downloadFile speaks to the engineer through alerts, while
 * getBatchedFiles emits events for the refresh chain. Both reject with a bare false on failure, so
 * the reason has to be read from the alert or the event.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import { createTestbed, type Testbed } from './testbed';
import type { BatchedFileEntry } from './types';

/**
 * The two names differ on purpose: objectStore goes into the gateway call and the change notice,
 * name into the progress event.
 */
const SITES: BatchedFileEntry = { name: 'Sites', objectStore: 'sites' };
/**
 * No reply stored over these uses the keys 1 and 99, so finding them afterwards means the file was
 * left alone and missing them means it was replaced.
 */
const OLD_SITES = [
  { RecordNo: 1, Name: 'Old depot' },
  { RecordNo: 99, Name: 'Closed site' },
];

/**
 * A success carries its value as JSON text, which the download has to parse itself.
 */
const ok = (value: unknown): RemoteResult => ({ resultCode: 1, result: JSON.stringify(value) });
const batch = (records: object[], more: boolean) => ok({ data: records, MoreRecords: more });

/** Answers the calls in order with the given results ('fail' for a call the transport cannot make). */
function script(bed: Testbed, answers: (RemoteResult | 'fail')[]) {
  let next = 0;
  // Once the answers run out, a further call gets 'hold' rather than an invented reply.
  bed.http.callScript = () => answers[next++] ?? 'hold';
}

async function withOldSites(): Promise<Testbed> {
  const bed = await createTestbed();
  await bed.db.saveRecords('sites', OLD_SITES);
  // Drops the change notice of the seeding itself, so tests can compare the complete list of
  // events.
  bed.heard.length = 0;
  return bed;
}

describe('downloadFile', () => {
  it('replaces the whole file with one change notice, then says so when asked', async () => {
    const bed = await withOldSites();
    script(bed, [
      ok([
        { RecordNo: 2, Name: 'North' },
        { RecordNo: 3, Name: 'South' },
      ]),
    ]);
    await expect(bed.orlim.downloadFile('Sites', 'sites', 'p1', true, true)).resolves.toBe(true);
    expect(bed.http.calls.map((c) => [c.name, c.parameters])).toEqual([
      ['getFile', { fileName: 'sites', parameter: 'p1' }],
    ]);
    expect(await bed.db.listRecords('sites')).toEqual([
      { RecordNo: 2, Name: 'North' },
      { RecordNo: 3, Name: 'South' },
    ]);
    // A single notice shows that the old records went and the new ones came in one write, with no
    // moment at which listeners could read an empty file.
    expect(bed.heard).toEqual([{ name: 'datachanged', payload: 'sites' }]);
    await bed.settle();
    expect(bed.platform.ui.loadings.map((l) => [l.message, l.dismissed])).toEqual([
      ['Downloading Sites', true],
    ]);
    // The alert names the file, 'sites', whereas the overlay shows the caption, 'Sites'.
    expect(bed.alerts()).toEqual([{ title: 'File Refresh', text: 'sites Refresh Completed' }]);
  });

  it('shows a caption and a file name as they are, even with a replacement pattern\'s "$&" in them', async () => {
    const bed = await withOldSites();
    script(bed, [ok([{ RecordNo: 2, Name: 'North' }])]);
    // In a plain replacement string "$&" stands for the matched text, so the message would read
    // "Downloading Sites {0} more"; passing a function to replace keeps the caption literal.
    await bed.orlim.downloadFile('Sites $& more', 'sites', 'p1', true, true);
    await bed.settle();
    expect(bed.platform.ui.loadings.map((l) => l.message)).toEqual(['Downloading Sites $& more']);
  });

  // The third column is the alert text, undefined where none may appear. The last row is the only
  // one to get as far as a write: its reply is a proper list, and it is the store that refuses
  // records without a key.
  it.each<[string, RemoteResult | 'fail', string | undefined]>([
    [
      'a server exception',
      { resultCode: 2, result: 'Access denied' },
      'Server failed with error :\rAccess denied',
    ],
    ['a time-out', { resultCode: 3 }, 'Timed out waiting for response from server'],
    ['a cancel', { resultCode: 4 }, undefined],
    ['a call the transport cannot make', 'fail', 'Failed to get response from server(sites)'],
    [
      'a reply that is not JSON',
      { resultCode: 1, result: '<html>' },
      'Server failed with error :\rThe reply could not be read',
    ],
    [
      'a reply that is no list of records',
      ok({ RecordNo: 1 }),
      'Server failed with error :\rThe reply could not be read',
    ],
    [
      'records without a key',
      ok([{ Name: 'no key' }]),
      'Server failed with error :\rUnable to retrieve data from database!',
    ],
  ])('%s rejects with false, keeps the old file and alerts accordingly', async (_case, answer, text) => {
    const bed = await withOldSites();
    script(bed, [answer]);
    await expect(bed.orlim.downloadFile('Sites', 'sites', undefined, true, true)).rejects.toBe(false);
    await bed.settle();
    // Unreadable replies fail before the write starts and a refused write is undone whole, so the
    // old records survive in every row.
    expect(await bed.db.listRecords('sites')).toEqual(OLD_SITES);
    expect(bed.alerts()).toEqual(text === undefined ? [] : [{ title: 'File Refresh', text }]);
    expect(bed.platform.ui.loadings.every((l) => l.dismissed)).toBe(true);
  });

  it('Cancel during the download rejects without an alert', async () => {
    const bed = await withOldSites();
    const downloading = bed.orlim.downloadFile('Sites', 'sites', undefined, false, true);
    // The overlay has to be up and the call under way before there is anything to cancel.
    await bed.settle();
    bed.platform.ui.loadings[0].cancel();
    await expect(downloading).rejects.toBe(false);
    await bed.settle();
    expect(bed.alerts()).toEqual([]);
    expect(bed.platform.ui.loadings[0].dismissed).toBe(true);
  });
});

describe('getBatchedFiles', () => {
  it('a file of three batches replaces then adds, announcing progress the refresh chain hears', async () => {
    const bed = await withOldSites();
    script(bed, [
      batch(
        [
          { RecordNo: 10, Name: 'A' },
          { RecordNo: 11, Name: 'B' },
        ],
        true,
      ),
      batch(
        [
          { RecordNo: 12, Name: 'C' },
          { RecordNo: 11, Name: 'B2' },
        ],
        true,
      ),
      batch([{ RecordNo: 13, Name: 'D' }], false),
    ]);
    // The index 6 comes back as 7 in the completion event, and continueStatus is passed through
    // unchanged.
    await expect(bed.orlim.getBatchedFiles({ ...SITES, parameter: 'x' }, 6, true, 0)).resolves.toEqual({
      response: true,
    });
    expect(bed.http.calls.map((c) => c.parameters)).toEqual(
      [0, 1, 2].map((iteration) => ({ fileName: 'sites', parameter: 'x', iteration })),
    );
    // Each batch is stored before its progress is announced, so a listener already finds the
    // records. The announced iteration is the next one to fetch: after batch 0 it is 1.
    expect(bed.heard).toEqual([
      { name: 'datachanged', payload: 'sites' },
      { name: 'fileHaveMoreData', payload: { fileName: 'Sites', iteration: 1 } },
      { name: 'datachanged', payload: 'sites' },
      { name: 'fileHaveMoreData', payload: { fileName: 'Sites', iteration: 2 } },
      { name: 'datachanged', payload: 'sites' },
      { name: 'fileRefreshcompleted', payload: { index: 7, continueStatus: true } },
    ]);
    // Batch 0 overwrites, which removes 1 and 99; later batches are saved by key, so record 11
    // from the second batch replaces B with B2 instead of appearing twice.
    expect(await bed.db.listRecords('sites')).toEqual([
      { RecordNo: 10, Name: 'A' },
      { RecordNo: 11, Name: 'B2' },
      { RecordNo: 12, Name: 'C' },
      { RecordNo: 13, Name: 'D' },
    ]);
  });

  // An empty list is a valid reply and clears the file, unlike a reply without any list, which is
  // refused.
  it('a first batch with no records empties the file', async () => {
    const bed = await withOldSites();
    script(bed, [batch([], false)]);
    await bed.orlim.getBatchedFiles(SITES, 0, false);
    expect(await bed.db.listRecords('sites')).toEqual([]);
    expect(bed.heard.at(-1)).toEqual({
      name: 'fileRefreshcompleted',
      payload: { index: 1, continueStatus: false },
    });
  });

  // The third column is the result carried by the event. What the transport answered is passed on
  // as it came, even code 1 with an empty text; a call that could not be made becomes 'timeOut',
  // and an unreadable reply or refused write becomes code 2 with the reason as its text.
  it.each<[string, RemoteResult | 'fail', RemoteResult | { resultCode: 'timeOut'; result: null }]>([
    ['code 1 with an empty text', { resultCode: 1, result: '' }, { resultCode: 1, result: '' }],
    ['a server exception', { resultCode: 2, result: 'Boom' }, { resultCode: 2, result: 'Boom' }],
    ['a time-out', { resultCode: 3 }, { resultCode: 3 }],
    ['a cancel', { resultCode: 4 }, { resultCode: 4 }],
    ['a call the transport cannot make', 'fail', { resultCode: 'timeOut', result: null }],
    [
      'an unreadable reply',
      { resultCode: 1, result: '{"MoreRecords":false}' },
      { resultCode: 2, result: 'The reply could not be read' },
    ],
    [
      'records without a key',
      batch([{ Name: 'no key' }], false),
      { resultCode: 2, result: 'Unable to retrieve data from database!' },
    ],
  ])(
    '%s at the second batch announces fileRefreshError, rejects, and keeps the first batch',
    async (_case, second, result) => {
      const bed = await withOldSites();
      script(bed, [batch([{ RecordNo: 10, Name: 'A' }], true), second]);
      await expect(bed.orlim.getBatchedFiles(SITES, 3, true)).rejects.toBe(false);
      expect(bed.heard.at(-1)).toEqual({
        name: 'fileRefreshError',
        payload: { result, fileName: SITES, iteration: 1 },
      });
      expect(bed.heard.filter((e) => e.name === 'fileRefreshcompleted')).toEqual([]);
      // Each batch is a write of its own, so a later failure neither undoes the first batch nor
      // brings the old records back.
      expect(await bed.db.listRecords('sites')).toEqual([{ RecordNo: 10, Name: 'A' }]);
    },
  );

  it('a failing first batch leaves the old file as it was', async () => {
    const bed = await withOldSites();
    script(bed, [{ resultCode: 1, result: 'not json' }]);
    await expect(bed.orlim.getBatchedFiles(SITES, 0, true)).rejects.toBe(false);
    expect(await bed.db.listRecords('sites')).toEqual(OLD_SITES);
    // The error is the only event: without a change notice, nothing was written.
    expect(bed.heard).toEqual([
      {
        name: 'fileRefreshError',
        payload: {
          result: { resultCode: 2, result: 'The reply could not be read' },
          fileName: SITES,
          iteration: 0,
        },
      },
    ]);
  });

  // No reply is scripted, so the call is still open when the cancel arrives and ends it.
  it('Cancel ends the batch under way with code 4', async () => {
    const bed = await withOldSites();
    const refreshing = bed.orlim.getBatchedFiles(SITES, 0, true);
    await bed.settle();
    bed.orlim.cancelOrlimFunc();
    await expect(refreshing).rejects.toBe(false);
    expect(bed.heard).toEqual([
      { name: 'fileRefreshError', payload: { result: { resultCode: 4 }, fileName: SITES, iteration: 0 } },
    ]);
  });

  // An unknown file counts as done, so the refresh chain moves on to the next index; there is no
  // change notice because nothing was written.
  it('a file the store lacks resolves without storing anything', async () => {
    const bed = await createTestbed();
    script(bed, [batch([{ RecordNo: 1 }], false)]);
    await expect(
      bed.orlim.getBatchedFiles({ name: 'Ghost', objectStore: 'noSuchFile' }, 0, false),
    ).resolves.toEqual({ response: true });
    expect(bed.heard).toEqual([
      { name: 'fileRefreshcompleted', payload: { index: 1, continueStatus: false } },
    ]);
  });
});

describe('how the refresh commits', () => {
  it('writes its batches relaxed: the back office sends them again with the next refresh', async () => {
    const bed = await withOldSites();
    // The spies are set after the seeding, whose own saveRecords call would otherwise be counted
    // below.
    const overwrite = vi.spyOn(bed.db, 'overwriteRecords');
    const save = vi.spyOn(bed.db, 'saveRecords');
    script(bed, [batch([{ RecordNo: 10, Name: 'A' }], true), batch([{ RecordNo: 11, Name: 'B' }], false)]);
    await bed.orlim.getBatchedFiles(SITES, 0, true, 0);
    // The first batch overwrites and the second saves, one call each; the third argument holds the
    // write options.
    expect(overwrite.mock.calls.map((call) => call[2])).toEqual([{ durability: 'relaxed' }]);
    expect(save.mock.calls.map((call) => call[2])).toEqual([{ durability: 'relaxed' }]);
  });
});
