// The demo back office gives each engineer's device that engineer's own tools, as a real office does.
import { describe, expect, it } from 'vitest';
import { officeBed } from './officeBed';

/**
 * Asks for the tools file under the given device name and returns its records. The 7 in the
 * request comes back in the reply's prefix, so cutting that prefix off leaves plain JSON.
 */
function toolsFileOf(logicalName: string): { EngineerRecordNo: number }[] {
  const bed = officeBed({ batchSize: 100 });
  bed.peer.logicalName = logicalName;
  bed.office.receive(bed.peer, {
    mid: 1,
    target: 'ConnectService',
    payload: '~@FUNC@~7~getFileBatched~fileName#tools~parameter#undefined~iteration#0~~',
  });
  const reply = bed.delivered.find((p) => p.startsWith('~@FUNCRET@~7~getFileBatched~')) ?? '';
  return (JSON.parse(reply.slice('~@FUNCRET@~7~getFileBatched~'.length)) as { data: [] }).data;
}

describe('the tools file', () => {
  it.each([
    ['TAR_1001', 11],
    ['TAR_2003', 23],
  ])('holds only the tools of the engineer connected as %s', (name, recordNo) => {
    const tools = toolsFileOf(name);
    // The count is checked first because every() is also true for an empty list, so the record
    // number check alone would pass with no tools at all.
    expect(tools).toHaveLength(3);
    expect(tools.every((tool) => tool.EngineerRecordNo === recordNo)).toBe(true);
  });

  // An unknown device still gets a reply that parses; only its data array is empty.
  it('holds no tools for a name that is no engineer of the office', () => {
    expect(toolsFileOf('TAR_9999')).toEqual([]);
  });
});
