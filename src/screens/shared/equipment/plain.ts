// Records leave the screen for the store as plain data: the store cannot write a reactive proxy.
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { plainTask } from '../plainRecords/plainTask';

export function plainRecord<T extends object>(record: T): T {
  // plainTask unwraps any record at every depth; its type is only the task's.
  return plainTask(record as unknown as TaskRecord) as unknown as T;
}
