/*
 * Checks how the raise-task screen's reader treats an untyped hand-over. Anything but a record
 * reads as nothing, a record with an incomplete move reads as an empty hand-off, and a whole move
 * comes through with its reason as text.
 */
import { describe, expect, it } from 'vitest';
import { raiseFromMultipleTaskPage } from './moveTasksRequest';

describe('the multiple task page hand-off read by the raise-task screen', () => {
  const task = { jobId: 7 };

  // Undefined and {} are different answers: the second still says the multiple task page handed
  // over, only without tasks to move.
  it.each<[string, unknown, unknown]>([
    ['nothing handed over', undefined, undefined],
    ['a hand-over that is not a record', 'moveAll', undefined],
    ['a hand-over without a move', {}, {}],
    ['a move that is not a record', { moveAllTasksToNewJob: 'all' }, {}],
    ['a move without its task numbers', { moveAllTasksToNewJob: { jobsToMove: [task] } }, {}],
    [
      'a whole move, its reason as text',
      { moveAllTasksToNewJob: { jobsToMove: [task], jobsToMoveSubJobRecordNos: [70], reasonForNewJob: 3 } },
      { moveAllTasksToNewJob: { jobsToMove: [task], jobsToMoveSubJobRecordNos: [70], reasonForNewJob: '3' } },
    ],
    [
      'a move without a reason',
      { moveAllTasksToNewJob: { jobsToMove: [], jobsToMoveSubJobRecordNos: [] } },
      { moveAllTasksToNewJob: { jobsToMove: [], jobsToMoveSubJobRecordNos: [], reasonForNewJob: '' } },
    ],
  ])('%s', (_case, handedOver, read) => {
    expect(raiseFromMultipleTaskPage(handedOver)).toEqual(read);
  });
});
