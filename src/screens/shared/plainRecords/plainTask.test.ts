import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { plainTask } from './plainTask';

describe('a task leaving a screen for the store', () => {
  it('is plain data at every depth, also where a copy of the screen task took its proxies along', () => {
    const shown = reactive({ jobId: 7, equipmentModelStockItems: [{ Code: 'A1', bins: [{ Bin: 'V1' }] }] });
    // What a screen does when it adds a field: the copy's nested values are the screen's proxies.
    const copy = { ...shown, ServiceTypeDescription: 'Annual' } as unknown as TaskRecord;
    expect(() => structuredClone(copy)).toThrow();
    const stored = plainTask(copy);
    expect(structuredClone(stored)).toEqual({
      jobId: 7,
      equipmentModelStockItems: [{ Code: 'A1', bins: [{ Bin: 'V1' }] }],
      ServiceTypeDescription: 'Annual',
    });
  });
});
