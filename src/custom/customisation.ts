// The one customisation object of a run: edition switches, what the back office's customisation reply
// sets, the chosen language, the field-error marker and the temporary record numbers.
import { reactive } from 'vue';
import type { Clock } from '@/platform/clock/types';
import type { KeyValueStorage } from '@/platform/storage/types';

export const CURRENT_LANGUAGE_KEY = '_current_Language';
export const DEFAULT_LANGUAGE = 'english';

export interface Customisation {
  /** The edition name; this edition has none, so callers take their default branch. */
  readonly name: string;
  orlimPrefix: string;
  /** "Activity" or "Labour" (`applicationMode` of the customisation reply). */
  mode: string;
  emergencyCallDefaultPriorityCode: string;
  monitoringJobDefaultPriorityCode: string;
  equipmentMandatoryForCompleteJob: string;
  equipmentMandatoryForChangeActivity: string;
  /** A language identifier such as "english"; kept equal to the stored choice by the language service. */
  current_Language: string;
  readonly jobList_group: boolean;
  jobDetail_showActivityButtons: boolean;
  readonly system_EnableBluetoothBarcodeScanning: boolean;
  /** The model path of the input a failed check points at ("user.site"), or empty. */
  error_model: string;
  /** The next temporary record number: negative, and strictly below every one issued before in this run. */
  getDefaultId(): number;
}

export interface CustomisationDeps {
  storage: KeyValueStorage;
  clock: Clock;
}

/**
 * Reads its local-storage entries once: a setting that the back office writes there later takes effect at
 * the next start. Reactive, so pages that read the marker or the language follow their changes.
 */
export function createCustomisation({ storage, clock }: CustomisationDeps): Customisation {
  const read = (key: string) => storage.getItem(key) ?? '';

  if (!read(CURRENT_LANGUAGE_KEY)) storage.setItem(CURRENT_LANGUAGE_KEY, DEFAULT_LANGUAGE);

  // Magnitude of the last number issued; kept in memory only, so each run restarts from the clock.
  let lastIssued = 0;

  return reactive<Customisation>({
    name: '',
    orlimPrefix: read('orlimPrefix'),
    mode: read('mode'),
    emergencyCallDefaultPriorityCode: read('emergencyCallDefaultPriorityCode'),
    monitoringJobDefaultPriorityCode: read('monitoringJobDefaultPriorityCode'),
    equipmentMandatoryForCompleteJob: read('equipmentMandatoryForCompleteJob'),
    equipmentMandatoryForChangeActivity: read('equipmentMandatoryForChangeActivity'),
    current_Language: read(CURRENT_LANGUAGE_KEY),
    jobList_group: true,
    jobDetail_showActivityButtons: true,
    system_EnableBluetoothBarcodeScanning: true,
    error_model: '',
    getDefaultId() {
      // Two records made in one millisecond, or after the clock was set back, still get distinct numbers.
      const now = Math.trunc(clock.now());
      lastIssued = now > lastIssued ? now : lastIssued + 1;
      return -lastIssued;
    },
  });
}
