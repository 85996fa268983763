// The back-office settings: the `configSettings` file, the map of it held in memory, and the lookup
// every screen uses.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { DbService } from '@/services/db/types';

declare module '@/core/events' {
  interface EventMap {
    /** The settings file changed (or the login asks for a fresh read): the map is rebuilt. */
    configChanges: void;
  }
}

export const CONFIG_SETTINGS_STORE = 'configSettings';

export interface ConfigSettingRecord {
  Name: string;
  Value: string;
  /** The default country code's setting names its country too. */
  CountryRecordNo?: number;
}

export type ConfigSettingsMap = Record<string, string>;

export interface ConfigService {
  /** The setting's value when present and not empty, else the default, "No" when that is missing or empty. */
  getConfigValue(name: string, defaultValue?: string): string;
  /** Every record of the settings file; an empty list when the read fails. */
  listConfigSettings(): Promise<ConfigSettingRecord[]>;
  /** The records named exactly `name`, read from the file, not from memory: one or none. */
  getconfigValue(name: string): Promise<ConfigSettingRecord[]>;
  /** Reads the whole file and replaces the map; on a failure the map stays as it was. */
  rebuildConfigSettings(): Promise<void>;
  /** Makes a map built from these records the current settings (the first-run load, before storing). */
  setConfigSettings(records: readonly unknown[]): void;
  /** Stops listening to store changes. */
  dispose(): void;
}

export interface ConfigServiceDeps {
  db: Pick<DbService, 'open' | 'listRecords'>;
  bus: EventBus;
  appState: AppState;
}

/** A map from each record's `Name` to its `Value`, a later record of the same name winning. */
export function buildSettingsMap(records: readonly unknown[]): ConfigSettingsMap {
  // fromEntries defines own properties, so a setting named "__proto__" is just a setting.
  return Object.fromEntries(
    records.filter(isNamedRecord).map((record) => [record.Name, settingText(record.Value)] as const),
  );
}

/** The lookup rule on a given map. */
export function readConfigValue(map: ConfigSettingsMap, name: string, defaultValue?: string): string {
  const fallback = defaultValue ? defaultValue : 'No';
  const value = map && Object.hasOwn(map, name) ? map[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function createConfigService({ db, bus, appState }: ConfigServiceDeps): ConfigService {
  // Replacements are numbered as they start, so a slow read never puts back older settings over newer ones.
  let started = 0;
  let applied = 0;

  function replaceMap(seq: number, map: ConfigSettingsMap): void {
    if (seq < applied) return;
    applied = seq;
    appState.configSettings = map;
  }

  /** Tells a database that will not open from a failed read of the file. */
  async function readFile(): Promise<ConfigSettingRecord[]> {
    try {
      await db.open();
    } catch (error) {
      throw new ConfigReadError('open', error);
    }
    try {
      return (await db.listRecords(CONFIG_SETTINGS_STORE)) ?? [];
    } catch (error) {
      throw new ConfigReadError('read', error);
    }
  }

  async function listConfigSettings(): Promise<ConfigSettingRecord[]> {
    try {
      return await readFile();
    } catch (error) {
      if (error instanceof ConfigReadError && error.stage === 'read') {
        console.error('the settings file could not be read', error.cause);
        return [];
      }
      throw unwrap(error);
    }
  }

  async function rebuildConfigSettings(): Promise<void> {
    const seq = ++started;
    try {
      replaceMap(seq, buildSettingsMap(await readFile()));
    } catch (error) {
      // Keeping the last good settings beats falling back to every default (a login screen could vanish).
      console.error('the settings were not reloaded; the current ones stay', unwrap(error));
    }
  }

  const offStore = bus.on('datachanged', (store) => {
    if (store === CONFIG_SETTINGS_STORE) bus.emit('configChanges', undefined);
  });
  const offRebuild = bus.on('configChanges', () => void rebuildConfigSettings());

  return {
    getConfigValue: (name, defaultValue) => readConfigValue(appState.configSettings, name, defaultValue),
    listConfigSettings,
    async getconfigValue(name) {
      return (await listConfigSettings()).filter((record) => record.Name === name);
    },
    rebuildConfigSettings,
    setConfigSettings(records) {
      replaceMap(++started, buildSettingsMap(records));
    },
    dispose() {
      offStore();
      offRebuild();
    },
  };
}

class ConfigReadError extends Error {
  constructor(
    readonly stage: 'open' | 'read',
    override readonly cause: unknown,
  ) {
    super(`settings file ${stage} failed`);
  }
}

function unwrap(error: unknown): unknown {
  return error instanceof ConfigReadError ? error.cause : error;
}

function isNamedRecord(record: unknown): record is { Name: string; Value?: unknown } {
  return typeof record === 'object' && record !== null && 'Name' in record && typeof record.Name === 'string';
}

/** Settings are texts; a number or flag from the back office reads as its text, anything else as empty. */
function settingText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
