/*
 * Tests the form's rules as plain functions first, then the job request from the opened form to
 * the popup with the answer. `checkJobRequest` both returns the request and sets the error flags
 * on the form it is given, so the form tests look at both. The request tests share the `request`
 * helper, which scripts the form's outcome and the transport's answer before it starts the call. A
 * job request that shows a popup stays pending until the popup is closed.
 */
import { describe, expect, it } from 'vitest';
import { createScreenTestbed, ok } from '@/test/screenBed';
import type { RemoteResult } from '@/platform/gatewayPlugin/transport';
import { menuRequests } from './';
import { checkJobRequest, newJobRequestForm, setAllTasks, type JobRequestForm } from './jobRequestForm';

const form = (fields: Partial<JobRequestForm>): JobRequestForm => ({ ...newJobRequestForm(), ...fields });

describe('the job request form', () => {
  // Each row gives the fields typed, the request expected and the two error flags, job number
  // first. With all tasks ticked the task number becomes null, which passes the check, whereas an
  // empty or unreadable number becomes undefined and fails it.
  it.each([
    ['no job number, all tasks', { allTasks: true }, undefined, [true, false]],
    ['a job number and no task number', { jobNumber: '4567' }, undefined, [false, true]],
    ['neither number', {}, undefined, [true, true]],
    ['a job number that is no number', { jobNumber: 'abc', taskNumber: '1' }, undefined, [true, false]],
    [
      'a job with all its tasks',
      { jobNumber: '4567', allTasks: true },
      { jobNumber: 4567, taskNumber: null, isAllTask: true },
      [false, false],
    ],
    [
      'a job and one task',
      { jobNumber: ' 4567 ', taskNumber: '2' },
      { jobNumber: 4567, taskNumber: 2, isAllTask: false },
      [false, false],
    ],
  ])('%s', (_what, fields, request, [jobError, taskError]) => {
    const f = form(fields);
    expect(checkJobRequest(f)).toEqual(request);
    expect([f.jobNumberError, f.taskNumberError]).toEqual([jobError, taskError]);
  });

  // The first check fails on both numbers and sets both flags. With all tasks ticked
  // `checkJobRequest` leaves the task flag as it is, so `setAllTasks` has to clear it, while the
  // job flag is worked out afresh from '12'.
  it('a pass clears the error lines of the last try; ticking All Tasks empties the task number', () => {
    const f = form({});
    checkJobRequest(f);
    f.jobNumber = '12';
    f.taskNumber = '3';
    setAllTasks(f, true);
    expect(f).toMatchObject({ taskNumber: '', taskNumberError: false, allTasks: true });
    expect(checkJobRequest(f)).toEqual({ jobNumber: 12, taskNumber: null, isAllTask: true });
    expect(f.jobNumberError).toBe(false);
  });
});

describe('a job request', () => {
  async function request(
    answer: RemoteResult | 'fail',
    form: unknown = { jobNumber: 4567, taskNumber: null, isAllTask: true },
  ) {
    const bed = await createScreenTestbed();
    bed.platform.ui.answerOverlay(() => form);
    bed.transport.callScript = (name) => (name === 'searchJob' ? answer : 'hold');
    // Not awaited here, as it would wait for a popup nobody has closed yet. It is handed back
    // inside an object because an async function that returned the bare promise would wait for it
    // too.
    const done = menuRequests(bed.services).jobRequest();
    await bed.settle();
    return { bed, done };
  }

  it("sends the numbers as numbers and shows the back office's text as it comes, markup and all", async () => {
    const { bed, done } = await request(ok('Job 4567: <i>2</i> task(s) will be sent to you'));
    expect(bed.platform.ui.overlays.map((o) => o.name)).toEqual(['jobRequest']);
    expect(bed.calls()).toEqual([
      ['searchJob', { payload: { jobNumber: 4567, taskNumber: null, isAllTask: true } }],
    ]);
    expect(bed.openPopup()).toEqual({
      title: 'Job Request',
      text: 'Job 4567: <i>2</i> task(s) will be sent to you',
    });
    await bed.press('Ok');
    await done;
  });

  it.each([
    ['a server error', { resultCode: 2, result: 'no such job' }, 'Server failed with error :\rno such job'],
    ['a time-out', { resultCode: 3, result: null }, 'Timed out waiting for response from server'],
    ['a cancel', { resultCode: 4, result: null }, 'You have cancelled the Job Request'],
    ['a call that cannot be made', 'fail', 'Failed to get response from server'],
  ] as const)('%s is told', async (_what, answer, text) => {
    // The 'fail' row goes through the catch branch of `jobRequest`; the other rows are results
    // that `remoteResultText` turns into text.
    const { bed } = await request(answer as RemoteResult | 'fail');
    expect(bed.openPopup()).toEqual({ title: 'Job Request', text });
  });

  it('Cancel in the form sends nothing', async () => {
    const { bed, done } = await request(ok('x'), null);
    // Needs no key press: a null form result returns before the call and before the alert.
    await done;
    expect(bed.calls()).toEqual([]);
    expect(bed.openPopup()).toBeUndefined();
  });
});
