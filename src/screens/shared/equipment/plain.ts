// Records leave the screen for the store as plain data: the store cannot write a reactive proxy.
import { plainCopy } from '../plainRecords/plainTask';

export function plainRecord<T extends object>(record: T): T {
  return plainCopy(record);
}
