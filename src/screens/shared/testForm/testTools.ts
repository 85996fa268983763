// The tool picker of a test form: the engineer's tools with the test's own ticked; OK puts the ticked
// ones on the test, as the tools it was carried out with.
import { reactive, toRaw } from 'vue';
import type { ToolRecord } from '@/services/test/types';

/** A test or certificate as far as its tools go. */
export interface TestWithTools {
  [field: string]: unknown;
  RecordNo?: number | null;
  /** The tools shown on the form. */
  tools?: ToolRecord[];
  /** The tools as the back office takes them. */
  Tools?: { EquipmentRecordNo: unknown }[];
}

export interface TestToolPickerDeps {
  /** The signed-in engineer's tools. */
  listTools(): Promise<ToolRecord[]>;
  getDefaultId(): number;
  /** The form's record now, where the host replaces it on each change; else the test the picker opened for. */
  current?(): TestWithTools | undefined;
}

export interface TestToolPicker {
  toolsShown: boolean;
  availableTools: ToolRecord[];
  chosenTools: ToolRecord[];
  /** The test the picker was opened for. */
  selectedTest: TestWithTools | undefined;
  assignOrRemoveTools(test: TestWithTools): Promise<void>;
  selectTool(tool: ToolRecord): void;
  isToolChosen(tool: ToolRecord): boolean;
  closeAssignToolModal(): void;
  getToolId(tool: ToolRecord): unknown;
  /** Puts the ticked tools on the selected test; a test without a number gets a temporary one. */
  assignToolsToTest(): void;
}

/** What a row of the picker shows of a tool. */
export function toolName(tool: ToolRecord): string {
  for (const field of ['ToolName', 'Description', 'EquipmentID']) {
    const value = tool[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return String(tool.RecordNo ?? '');
}

/** A tool assigned to a test carries the tool's number as `EquipmentRecordNo`. */
export const getToolId = (tool: ToolRecord): unknown => tool.EquipmentRecordNo ?? tool.RecordNo;

export function createTestToolPicker(deps: TestToolPickerDeps): TestToolPicker {
  const picker: TestToolPicker = reactive<TestToolPicker>({
    toolsShown: false,
    availableTools: [],
    chosenTools: [],
    selectedTest: undefined,

    async assignOrRemoveTools(test: TestWithTools) {
      picker.selectedTest = test;
      picker.chosenTools = [...(test.tools ?? [])];
      picker.availableTools = await deps.listTools();
      picker.toolsShown = true;
    },
    selectTool(tool: ToolRecord) {
      const at = picker.chosenTools.findIndex((t) => getToolId(t) === getToolId(tool));
      if (at >= 0) picker.chosenTools.splice(at, 1);
      else picker.chosenTools.push(tool);
    },
    isToolChosen: (tool: ToolRecord) => picker.chosenTools.some((t) => getToolId(t) === getToolId(tool)),
    closeAssignToolModal() {
      picker.toolsShown = false;
    },
    getToolId,
    assignToolsToTest() {
      const test = deps.current?.() ?? picker.selectedTest;
      if (test) {
        // Plain copies: the test is stored as it is, and a store cannot keep reactive objects.
        test.tools = picker.chosenTools.map((tool) => ({ ...toRaw(tool) }));
        test.Tools = test.tools.map((tool) => ({ EquipmentRecordNo: getToolId(tool) }));
        if (test.RecordNo === undefined || test.RecordNo === null) test.RecordNo = deps.getDefaultId();
      }
      picker.toolsShown = false;
    },
  });
  return picker;
}
