// The demo back office's answers to equipment and reference entries made on the device.
import { describe, expect, it } from 'vitest';
import { createEquipmentAnswers } from './equipment.mjs';

/**
 * Builds new files for each test, since the answers write into these arrays. A record booked by a
 * handler can therefore be read back through files.
 */
function office() {
  const files: Record<string, Record<string, unknown>[]> = {
    equipmentsV2: [{ RecordNo: 20001, EquipID: 'EQ00001', Tag: 'EQ00001' }],
    equipmentMake: [{ RecordNo: 2, Make: 'Daikin', Description: 'Daikin' }],
    equipmentType: [{ RecordNo: 2, EquipmentTypeName: 'Air conditioning unit' }],
    equipmentModel: [],
    customerSiteLocations: [{ RecordNo: 3001, CustomerSiteRecordNo: 101, LocationId: 'PR1' }],
    jobs: [],
    sites: [],
  };
  // A file not listed above is created empty and stored on first use, so a lookup in it finds
  // nothing instead of failing, and a record pushed to it is kept.
  const data = { records: (name: string) => (files[name] ??= []) };
  return { files, data, answers: createEquipmentAnswers().answers };
}

describe('equipment made on the device, at the demo back office', () => {
  it('books a new model under its own number with its tag-free names, and answers the temporary one', () => {
    const { files, data, answers } = office();
    const message = {
      action: 'addEquipmentModel',
      jobId: 7001,
      EquipmentModel: {
        JobId: 7001,
        EquipmentModelRecordNo: -5,
        EquipmentTypeRecordNo: 2,
        EquipmentMakeRecordNo: 2,
        Model: 'FTXM35R',
      },
    };
    // The message carries only the numbers of make and type; the names expected below come from
    // looking up record 2 in each file.
    const answer = answers.addEquipmentModel(message, { data, settings: {} });
    expect(answer).toMatchObject({
      action: 'equipCompAdded',
      fileName: 'equipmentModel',
      recordNo: -5,
      data: { Model: 'FTXM35R', Make: 'Daikin', EquipmentTypeName: 'Air conditioning unit' },
    });
    expect(files.equipmentModel).toHaveLength(1);
  });

  // Each row gives the title, the typed ID, the pattern of the final ID and whether a change is
  // reported. "eq00001" counts as taken because IDs are compared in upper case with the stored Tag
  // EQ00001; the "-2" is added to the ID as typed.
  it.each([
    ['an ID left to the office gets its number', null, /^EQ6\d{4}$/, false],
    ['a free typed ID is kept', 'AC-77', /^AC-77$/, false],
    ['a taken ID is changed, and the answer says so', 'eq00001', /^eq00001-2$/, true],
  ])('%s', (_case, typed, id, changed) => {
    const { data, answers } = office();
    const answer = answers.addEquipment(
      {
        jobId: 7001,
        Equipment: {
          EquipmentRecordNo: -9,
          EquipmentId: typed,
          CustomerSiteRecordNo: 101,
          CustomerSiteLocationRecordNo: 3001,
        },
      },
      { data, settings: {} },
    ) as { data: { EquipID: string; SiteLocId: string }; equipmentIdChanged?: boolean };
    expect(answer.data.EquipID).toMatch(id);
    // The device sent location number 3001, and the office's record carries its LocationId, PR1.
    expect(answer.data.SiteLocId).toBe('PR1');
    expect(answer.equipmentIdChanged === true).toBe(changed);
  });

  it('answers nothing while replies are held, nor for a number that is not temporary', () => {
    const { data, answers } = office();
    const make = { EquipmentMake: { EquipmentMakeRecordNo: -3, Make: 'Coldline' } };
    // The held call must book nothing, since the same message is sent again at the end and
    // answered then.
    expect(answers.addEquipmentMake(make, { data, settings: { holdReplies: true } })).toBeUndefined();
    // Only negative numbers are temporary, so record number 3 gets no answer even with replies
    // flowing.
    expect(
      answers.addEquipmentMake(
        { EquipmentMake: { EquipmentMakeRecordNo: 3, Make: 'Coldline' } },
        { data, settings: {} },
      ),
    ).toBeUndefined();
    expect(answers.addEquipmentMake(make, { data, settings: {} })).toMatchObject({
      data: { Tag: 'COLDLINE' },
    });
  });
});
