/*
 * Drives the handlers for tests and equipment with inbound messages, over the store on a fake
 * database. A case seeds temporary rows under negative numbers where it needs them, awaits one
 * handler, then compares the rows left and the events announced; some equipment cases also read
 * the `tempToReal` history or the toasts. A new testbed before each case keeps rows and events
 * from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createReplacementTestbed, type ReplacementTestbed } from './testbed';

let bed: ReplacementTestbed;
beforeEach(async () => {
  bed = await createReplacementTestbed();
});

/**
 * The store lists rows by ascending key, so the expected lists start with the lowest negative
 * number.
 */
const numbers = async (file: string) => (await bed.records(file)).map((r) => r.RecordNo);

describe('jobTestAdded', () => {
  const temp = (RecordNo: number) => ({ RecordNo, JobId: 812, EquipmentTestRecordNo: 4, TestResult: 'True' });
  const real = (n: number) => ({
    JobEquipmentTestRecordNo: n,
    JobId: 812,
    EquipmentTestRecordNo: 4,
    TestResult: 'True',
  });
  // Three rows where a message names at most two: what is left over shows that the deletion stays
  // within the numbers given.
  beforeEach(() => bed.seed({ jobEquipmentTest: [temp(-6), temp(-5), temp(-4)] }));

  // Every form goes through String and JSON.parse: the text '[-5,-6]' becomes a list, while the
  // text '-5' and the number -5 both become the number -5. For that one, row 91 is stored and then
  // -5 deleted, which leaves -6, -4 and 91.
  it.each`
    recordNo     | data                    | announced   | left
    ${'[-5,-6]'} | ${[real(91), real(92)]} | ${[-5, -6]} | ${[-4, 91, 92]}
    ${'-5'}      | ${real(91)}             | ${-5}       | ${[-6, -4, 91]}
    ${-5}        | ${real(91)}             | ${-5}       | ${[-6, -4, 91]}
  `(
    'recordNo $recordNo: the temporary tests give way to the real ones',
    async ({ recordNo, data, announced, left }) => {
      await bed.handlers.jobTestAdded({
        action: 'jobTestAdded',
        fileName: 'jobEquipmentTest',
        recordNo,
        data,
      });
      expect(await numbers('jobEquipmentTest')).toEqual(left);
      // The event carries the parsed numbers, not the raw text, and comes once even when two tests
      // are replaced.
      expect(bed.events).toEqual([
        { name: 'testSaved', payload: { recordNo: announced, data: expect.anything() } },
      ]);
      // The test service filled the real number in from JobEquipmentTestRecordNo.
      const saved = bed.events[0].payload as { data: unknown };
      expect(saved.data).toEqual(
        Array.isArray(data)
          ? data.map((t) => ({ ...t, RecordNo: t.JobEquipmentTestRecordNo, subJobRecordNo: 812 }))
          : expect.objectContaining({ RecordNo: 91 }),
      );
    },
  );

  // `undefined` turns into the text 'undefined', which is no JSON either, so it fails like the
  // cut-off list.
  it.each(['not json', undefined, '[-5'])(
    'a recordNo of %j fails before anything changes',
    async (recordNo) => {
      await expect(
        bed.handlers.jobTestAdded({
          action: 'jobTestAdded',
          fileName: 'jobEquipmentTest',
          recordNo,
          data: real(91),
        }),
      ).rejects.toThrow(/are not JSON text/);
      // The numbers are parsed before the real test is saved, so row 91 must be absent too.
      expect(await numbers('jobEquipmentTest')).toEqual([-6, -5, -4]);
    },
  );

  it('jobTestRemoved deletes the tests named and tells the Tests tab', async () => {
    await bed.handlers.jobTestRemoved({
      action: 'jobTestRemoved',
      fileName: 'jobEquipmentTest',
      recordNo: '[-6,-4]',
    });
    expect(await numbers('jobEquipmentTest')).toEqual([-5]);
    expect(bed.events).toEqual([{ name: 'testDeleted', payload: { recordNo: [-6, -4] } }]);
  });
});

describe('equipCompAdded', () => {
  const tempEquipment = { RecordNo: -900, EquipID: '-900', Description: 'Boiler' };
  const realEquipment = { RecordNo: 4401, EquipID: 'ABC-2', Description: 'Boiler' };
  // `extra` is spread last, so it can add fields or override these; the record is copied so that a
  // change to it cannot reach the shared constant.
  const added = (fileName: string, extra = {}) => ({
    action: 'equipCompAdded',
    fileName,
    recordNo: -900,
    data: { ...realEquipment },
    ...extra,
  });

  it('reads the legacy file name as equipmentsV2 in every step', async () => {
    await bed.seed({ equipmentsV2: [tempEquipment] });
    await bed.handlers.equipCompAdded(added('equipments'));
    expect(await bed.records('equipmentsV2')).toEqual([realEquipment]);
    expect(await bed.records('tempToReal')).toEqual([
      { RecordNo: -900, RealRecordNo: 4401, Action: 'Add', FileName: 'equipmentsV2' },
    ]);
    expect(bed.events).toEqual([{ name: 'updateEquipmentV2', payload: realEquipment }]);
    expect(bed.platform.ui.toasts).toEqual([]);
  });

  it('tells the engineer when the back office changed the id', async () => {
    await bed.handlers.equipCompAdded(
      added('equipmentsV2', { equipmentIdChanged: true, newEquipmentId: 'ABC-2' }),
    );
    // Lets work still pending after the handler's promise finish before the toasts are read.
    await bed.settle();
    expect(bed.platform.ui.toasts).toEqual([
      {
        text: 'Please note that the id of the equipment (ABC) you have added has been changed to ABC-2',
        options: { duration: 'long', position: 'middle' },
      },
    ]);
  });

  it('keeps the temporary equipment when the real one is refused', async () => {
    await bed.seed({ equipmentsV2: [tempEquipment] });
    // Without a RecordNo the real record has no key to be stored under, so the temporary row is
    // the only copy and must survive.
    await expect(
      bed.handlers.equipCompAdded({ ...added('equipmentsV2'), data: { EquipID: 'ABC-2' } }),
    ).rejects.toThrow(/storing the real equipment failed/);
    expect(await bed.records('equipmentsV2')).toEqual([tempEquipment]);
    expect(bed.events).toEqual([]);
  });

  it('equipCompRemoved records the refusal under the file as received and deletes the equipment', async () => {
    await bed.seed({ equipmentsV2: [tempEquipment] });
    const refusal = { action: 'equipCompRemoved', fileName: 'equipmentsV2', recordNo: -900 };
    await bed.handlers.equipCompRemoved(refusal);
    expect(await bed.records('equipmentsV2')).toEqual([]);
    expect(await bed.records('tempToReal')).toEqual([
      { RecordNo: -900, RealRecordNo: 0, Action: 'Remove', FileName: 'equipmentsV2' },
    ]);
    // The payload is the whole message, where `equipCompAdded` announces the real record.
    expect(bed.events).toEqual([{ name: 'equipCompRemoved', payload: refusal }]);
  });
});
