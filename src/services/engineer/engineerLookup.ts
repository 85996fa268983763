// The one engineer lookup: start-up connects under the engineer's number and the login shows the name, so
// every way it can fail is put in front of the engineer in the plain message box.
import { AppError } from '@/lib/appError';
import { recordNoArgument, type ReferenceReadDeps } from '@/services/site/referenceReads';
import type { EngineerRecord } from './types';

async function showAndReject(
  deps: Pick<ReferenceReadDeps, 'ui'>,
  text: string,
  failure: unknown,
): Promise<never> {
  try {
    await deps.ui.plainMessage(text);
  } catch (error) {
    console.warn('the message box failed', error);
  }
  throw failure;
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function lookUpEngineer(deps: ReferenceReadDeps, recordNo: unknown): Promise<EngineerRecord> {
  let handle;
  let n: number;
  try {
    n = recordNoArgument(recordNo, 'getEngineers');
    handle = await deps.db.open();
  } catch (error) {
    return showAndReject(deps, textOf(error), error);
  }
  let record: EngineerRecord | undefined;
  try {
    record = await handle.get('engineers', n);
  } catch (error) {
    console.warn(`reading engineer ${n} failed`, error);
    const text = deps.translate('unableToFound');
    return showAndReject(deps, text, new AppError('readFailed', text, { cause: error }));
  }
  if (record === undefined) {
    const text = deps.translate('couldnotFond');
    return showAndReject(deps, text, text);
  }
  return record;
}
