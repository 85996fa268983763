/*
 * Drives the Labour screen's scope over a seeded test database and checks three things for each
 * action: the stored record, the message sent and what the engineer is told. `openLabour` must
 * finish first, because it stores the records, sets the open task and loads the data before the
 * scope is made. Actions that raise a popup are started without awaiting them, the popup is
 * answered, and only then is their result awaited.
 */
import { setOpenTask } from '@/services/openTask';
import { describe, expect, it, vi } from 'vitest';
import type { LabourRecord } from '@/services/engineer/types';
import { createJobDetailBed, detailTask } from '../jobDetailTestbed';
import { labourContext } from './labourContext';
import { createLabourScope, installLabour } from './labourScreen';

const WORKING = { RecordNo: 1, Caption: 'Working On Job', Category: 0, LinkToJob: true };
/**
 * Numbered 0, which marks the signed-in engineer, and with record number 0 like the lines below,
 * so those lines count as this engineer's own.
 */
const ME = { RecordNo: 70, SubJobRecordNo: 11, EngineerNo: 0, EngineerRecordNo: 0, Name: 'Me' };

/**
 * One record that shows as two lines: labour part 1 for an hour and travel part 2 for the half
 * hour before it. The filled parts differ in number, so a mix-up of parts is noticed.
 */
const backOfficeRecord: LabourRecord = {
  RecordNo: 501,
  EngineerRecordNo: 0,
  JobRecordNo: 900,
  SubJobRecordNo: 11,
  Date: '2026-03-14T08:00:00.000Z',
  Name: 'Me',
  LabourHours1StartTime: '2026-03-14T08:00:00.000Z',
  LabourHours1EndTime: '2026-03-14T09:00:00.000Z',
  TravelHours2StartTime: '2026-03-14T07:30:00.000Z',
  TravelHours2EndTime: '2026-03-14T08:00:00.000Z',
};

/**
 * Stores the records, opens the tab on job 11 and returns the bed together with the scope and a
 * reader for the stored labour.
 */
async function openLabour(records: LabourRecord[] = [], settings: Record<string, string> = {}) {
  const t = await createJobDetailBed([detailTask(11, 900)], {
    activityDefinitions: [WORKING],
    jobEngineers: [ME],
    jobEngineerLabour: records,
  });
  const { bed } = t;
  // Labour mode is on by default; `settings` is spread last so that a test can turn it off. This
  // has to precede the scope, which is made with these settings in place.
  Object.assign(bed.appState.configSettings, { PDASetLabourModeSettings: 'Yes', ...settings });
  const task = await bed.services.jobsService.getJob(11);
  setOpenTask(bed.appState, task ?? null);
  t.navigation.currentName = 'jobDetail.labour';
  t.navigation.params = { job: '11' };
  // Read from the seeded database before the context is built; `stateData` hands out this one
  // object.
  const data = {
    jobLabour: await bed.services.engineerService.listLabours(11),
    jobEngineers: await bed.services.engineerService.listJobEngineers(11),
  };
  const none = {};
  const ctx = labourContext(
    bed.services,
    t.navigation,
    { attemptOrOmitDialog: none, book: none, edit: none },
    () => data,
  );
  const scope = createLabourScope(ctx);
  installLabour(scope, ctx, t.life);
  bed.platform.ui.answerOverlay(() => undefined, 10);
  await bed.settle();
  // Reads the store directly, not through the engineer service, so tests see the record as
  // written. Each call reads again.
  const labour = async () => (await bed.db.open()).getAll('jobEngineerLabour') as Promise<LabourRecord[]>;
  return { ...t, scope, labour };
}

describe('booking a line by hand', () => {
  it('stores it under a temporary number, then sends bookLabour, and the list shows it', async () => {
    const { scope, bed, sent, labour } = await openLabour();
    await scope.openBookLabourModal();
    scope.selectedEngineerActivity(scope.activities[0]!);
    // Sets no date, so the test relies on the form already having one after the modal was opened.
    Object.assign(scope.bookForm, { startTime: '10:00', durationHours: '1', durationMinutes: '15' });
    expect(await scope.bookLabour()).toBe(true);
    await bed.settle();
    const [stored] = await labour();
    expect(stored).toMatchObject({
      Name: 'Me',
      EngineerRecordNo: 0,
      Duration: '1:15',
      labourType: 'Labour1',
    });
    // A negative number is a temporary one, given before the back office has numbered the line.
    expect(stored!.RecordNo).toBeLessThan(0);
    // The message must carry the same temporary number as the stored record, so that both name the
    // same line.
    expect(sent('bookLabour')).toEqual([
      expect.objectContaining({
        labourRecordNo: stored!.RecordNo,
        directLabour: expect.objectContaining({ jobId: 11 }),
      }),
    ]);
    expect(scope.lines.map((line) => line.RecordNo)).toEqual([stored!.RecordNo]);
  });

  it('a refused check is told, marks its field once closed, and writes and sends nothing', async () => {
    const { scope, bed, sent, labour } = await openLabour();
    await scope.openBookLabourModal();
    scope.selectedEngineerActivity(scope.activities[0]!);
    Object.assign(scope.bookForm, { startTime: '10:00', durationHours: '0', durationMinutes: '0' });
    // Not awaited yet: the call ends only after the popup is closed, so awaiting it here would
    // hang the test.
    const booking = scope.bookLabour();
    await bed.settle();
    expect(bed.openPopup()).toEqual({ title: 'Error', text: 'Add duration minutes' });
    // The field isn't marked while the popup is open; the marker is set only after "Ok".
    expect(bed.customisation.error_model).toBe('');
    await bed.press('Ok');
    expect(await booking).toBe(false);
    // The marker is the form's name joined to the failed check's field.
    expect(bed.customisation.error_model).toBe('bookForm.durationMinutes');
    expect(await labour()).toEqual([]);
    expect(sent('bookLabour')).toEqual([]);
  });

  it('a failed write is told and nothing is sent', async () => {
    const { scope, bed, sent } = await openLabour();
    await scope.openBookLabourModal();
    scope.selectedEngineerActivity(scope.activities[0]!);
    Object.assign(scope.bookForm, { startTime: '10:00', durationHours: '2', durationMinutes: '0' });
    // Set after the screen is open, so the seeding isn't affected, and for one call only: the
    // booking's own write is the one that fails.
    vi.spyOn(bed.db, 'saveRecord').mockRejectedValueOnce(new Error('quota'));
    const booking = scope.bookLabour();
    await bed.settle();
    expect(bed.openPopup()?.text).toBe(
      'The labour line could not be saved on this device. Nothing was sent.',
    );
    await bed.press('Ok');
    expect(await booking).toBe(false);
    // Shows the order of the steps: the write comes first, and its failure stops the message.
    expect(sent('bookLabour')).toEqual([]);
  });
});

describe('changing and removing a line', () => {
  it('a change sets only the times of the part the line shows, then sends them', async () => {
    const { scope, bed, sent, labour } = await openLabour([backOfficeRecord]);
    // Picks the travel line; the labour line of the same record must stay as it was.
    const travel = scope.lines.find((line) => line.labourType === 'Travel2')!;
    expect(travel.isEnableToEditOrDelete).toBe(true);
    await scope.editLabourModal(travel);
    // 07:30 to 08:00 fills the form with 0 hours and 30 minutes, and the activity text follows
    // from the travel part.
    expect(scope.editForm).toMatchObject({
      durationHours: '0',
      durationMinutes: '30',
      activity: 'Travelling to Job',
    });
    scope.editForm.durationMinutes = '45';
    expect(await scope.saveEditedLabour()).toBe(true);
    await bed.settle();
    const [stored] = await labour();
    // The other part and the record's own date are untouched by the change.
    expect(stored).toMatchObject({
      LabourHours1StartTime: backOfficeRecord.LabourHours1StartTime,
      LabourHours1EndTime: backOfficeRecord.LabourHours1EndTime,
      Date: backOfficeRecord.Date,
    });
    // The length is measured from the stored start, so the check holds in any time zone: 45
    // minutes make 2,700,000 ms.
    const start = new Date(stored!.TravelHours2StartTime!).getTime();
    expect(new Date(stored!.TravelHours2EndTime!).getTime() - start).toBe(45 * 60_000);
    expect(sent('editOrDeleteLabour')).toEqual([
      expect.objectContaining({
        labourRecordNo: 501,
        directLabour: expect.objectContaining({ labourType: 'Travel2', startTime: start }),
      }),
    ]);
  });

  // The last column lists the record numbers still stored. Record 501 stays with its labour part
  // cleared, while record -4 has no travel times, so removing `Labour1` empties it and the whole
  // record goes.
  it.each([
    ['a back-office record keeps its other parts', backOfficeRecord, 'Labour1', [501]],
    [
      'a temporary record with nothing left goes',
      { ...backOfficeRecord, RecordNo: -4, TravelHours2StartTime: null, TravelHours2EndTime: null },
      'Labour1',
      [],
    ],
  ] as const)('removal: %s, and the back office is told at once', async (_name, record, type, kept) => {
    const { scope, bed, sent, labour } = await openLabour([record]);
    const line = scope.lines.find((l) => l.labourType === type)!;
    // Left pending, because the removal waits for the answer to the confirmation.
    const removing = scope.deleteLabour(line);
    await bed.settle();
    expect(bed.openPopup()).toEqual({ title: 'Confirmation', text: 'Do you really need to delete it?' });
    await bed.press('Yes');
    await removing;
    await bed.settle();
    expect((await labour()).map((r) => r.RecordNo)).toEqual(kept);
    // Only the record that stays can be looked at; the part's end time is set to null, not left
    // out.
    if (kept.length) expect((await labour())[0]).toMatchObject({ LabourHours1EndTime: null });
    // Both cases send the removal with null times, whether or not the record itself was deleted.
    expect(sent('editOrDeleteLabour')).toEqual([
      expect.objectContaining({ directLabour: expect.objectContaining({ startTime: null, endTime: null }) }),
    ]);
  });

  it('in activity mode no line offers its buttons', async () => {
    const { scope } = await openLabour([backOfficeRecord], { PDASetLabourModeSettings: 'No' });
    // This line is the engineer's own and could be changed in labour mode, so only the "No"
    // setting can take its buttons away.
    expect(scope.lines.some((line) => scope.lineEditable(line))).toBe(false);
  });
});
