// The generated back-office files of the benchmark: the same records for the gateway's data folder
// (written by the Node script) and for the page's raw IndexedDB write. Each file takes the shape of one
// of the demo back office's real files (tasks, equipment, sites) in turn, so records weigh what real
// ones do; only the key and the indexed fields are the bench's own.
import type { IndexSpec } from '@/services/db/schema';

export interface BenchFile {
  store: string;
  keyPath: string;
  indexes: readonly IndexSpec[];
}

export type BenchRecord = Record<string, unknown>;

/** Real records the generated ones are copied from, one list per shape. */
export interface RecordTemplates {
  tasks: BenchRecord[];
  equipment: BenchRecord[];
  sites: BenchRecord[];
}

/** The demo back office's files the templates come from, by shape. */
export const TEMPLATE_FILES = { tasks: 'jobs', equipment: 'equipmentsV2', sites: 'sites' } as const;
/** Enough real records per shape for variety; the rest would only make the page heavier. */
export const TEMPLATES_PER_SHAPE = 60;

const SHAPES = ['tasks', 'equipment', 'sites'] as const;

function shapeOf(files: readonly BenchFile[], file: BenchFile): (typeof SHAPES)[number] {
  const at = files.findIndex((f) => f.store === file.store);
  return SHAPES[Math.max(at, 0) % SHAPES.length];
}

/** Record `n` (from 1) of a file: a copy of a real record with its own key and indexed fields. */
export function benchRecord(
  templates: RecordTemplates,
  shape: (typeof SHAPES)[number],
  file: BenchFile,
  n: number,
): BenchRecord {
  const list = templates[shape];
  const record: BenchRecord = { ...list[n % list.length], RecordNo: n };
  for (const index of file.indexes) {
    if (typeof index.keyPath !== 'string' || index.keyPath === 'RecordNo') continue;
    // Indexed fields repeat, as foreign keys and flags do; barcodes and tags stay distinct.
    record[index.keyPath] = /Barcode|Tag/.test(index.keyPath) ? `B${n}` : n % 250;
  }
  if (file.keyPath !== 'RecordNo') record[file.keyPath] = file.keyPath === 'Name' ? `Setting${n}` : n;
  return record;
}

export function benchRecords(
  templates: RecordTemplates,
  files: readonly BenchFile[],
  file: BenchFile,
  count: number,
): BenchRecord[] {
  const shape = shapeOf(files, file);
  return Array.from({ length: count }, (_, i) => benchRecord(templates, shape, file, i + 1));
}
