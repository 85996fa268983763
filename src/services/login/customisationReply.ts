// The back office's customisation: the gateway prefix under which engineers connect, the application mode,
// the default priority codes and the equipment rules. The loading page and the login fetch it the same way.
import type { Customisation } from '@/custom/customisation';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { OrlimService } from '@/services/orlim/orlimService';
import { RemoteResultCode, type RemoteResult } from '@/platform/gatewayPlugin/transport';
import { NO_USABLE_REPLY, showRemoteFailure, type FailureAlertDeps } from './remoteFailure';

export const ORLIM_PREFIX_KEY = 'orlimPrefix';

/** Reply field to the customisation field it sets. */
const FIELDS = {
  applicationMode: 'mode',
  orlimPrefix: 'orlimPrefix',
  emergencyCallDefaultPriorityCode: 'emergencyCallDefaultPriorityCode',
  monitoringJobDefaultPriorityCode: 'monitoringJobDefaultPriorityCode',
  equipmentMandatoryForCompleteJob: 'equipmentMandatoryForCompleteJob',
  equipmentMandatoryForChangeActivity: 'equipmentMandatoryForChangeActivity',
} as const satisfies Record<string, keyof Customisation>;

export interface CustomisationFetchDeps extends FailureAlertDeps {
  orlim: Pick<OrlimService, 'callFunction'>;
  customisation: Customisation;
  storage: KeyValueStorage;
}

const asText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

function readReply(text: string | null | undefined): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    // An object, checked here; its fields are read as unknown.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined; // told to the engineer as a reply that could not be used
  }
}

/** Copies the six fields into the customisation; only the prefix is stored, the others last this run. */
export function applyCustomisation(
  customisation: Customisation,
  storage: KeyValueStorage,
  reply: Record<string, unknown>,
): void {
  for (const [field, target] of Object.entries(FIELDS)) customisation[target] = asText(reply[field]);
  storage.setItem(ORLIM_PREFIX_KEY, customisation.orlimPrefix);
}

/**
 * Asks the back office for its customisation and applies it; true once applied. A request that fails is
 * shown to the engineer (nothing for a request they cancelled), so the screen never just sits there.
 */
export async function fetchCustomisation(
  deps: CustomisationFetchDeps,
  showOverlay: boolean,
): Promise<boolean> {
  let result: RemoteResult;
  try {
    result = await deps.orlim.callFunction('getCustomisation', null, false, undefined, !showOverlay);
  } catch (error) {
    console.warn('the customisation could not be requested', error);
    await showRemoteFailure(deps, NO_USABLE_REPLY);
    return false;
  }
  if (result.resultCode !== RemoteResultCode.success) {
    await showRemoteFailure(deps, result);
    return false;
  }
  const reply = readReply(result.result);
  if (!reply) {
    await showRemoteFailure(deps, NO_USABLE_REPLY);
    return false;
  }
  applyCustomisation(deps.customisation, deps.storage, reply);
  return true;
}
