// The test catalogue and the engineer's tools as the test forms read them.
import type { DbService } from '@/services/db/types';
import type { TestDefinition, ToolRecord } from './types';

export interface AssignedTools<T> {
  test: T;
  tools: ToolRecord[];
  toServer: { EquipmentRecordNo: unknown }[];
}

export interface TestCatalogue {
  /** Every test of the catalogue in the file's order; [] when it cannot be read. */
  listAllTest(): Promise<TestDefinition[]>;
  /** The engineer's tools of the test's tool types. */
  getToolsAssignedForTest<T extends Record<string, unknown>>(test: T): Promise<AssignedTools<T>>;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export function createTestCatalogue(deps: { db: Pick<DbService, 'listRecords'> }): TestCatalogue {
  return {
    async listAllTest() {
      try {
        return (await deps.db.listRecords('equipmentTest')) ?? [];
      } catch (error) {
        console.warn('the test catalogue could not be read', error);
        return [];
      }
    },

    async getToolsAssignedForTest(test) {
      const wanted = new Set(
        listOf(test.toolTypes).map((type) =>
          // A tool type of the office's test catalogue; a missing number reads as NaN and matches no tool.
          Number((type as { StockItemRecordNo?: unknown }).StockItemRecordNo),
        ),
      );
      if (wanted.size === 0) return { test, tools: [], toServer: [] };
      const tools = (await deps.db.listRecords('tools')) ?? [];
      const assigned = tools.filter((tool) => wanted.has(Number(tool.StockItemRecordNo)));
      return {
        test,
        tools: assigned,
        toServer: assigned.map((tool) => ({ EquipmentRecordNo: tool.EquipmentRecordNo ?? tool.RecordNo })),
      };
    },
  };
}
