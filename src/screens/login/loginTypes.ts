// The login screen's form, scope and what it uses of the app.
import type { AppState } from '@/services/appState';
import type { EventBus } from '@/core/events';
import type { Customisation } from '@/custom/customisation';
import type { LanguageId } from '@/i18n';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFacility } from '@/platform/ui/types';
import type { AlertService } from '@/services/alert/alertService';
import type { DbService } from '@/services/db/types';
import type { DepotRecord, DepotsService } from '@/services/depot/depotsService';
import type { EngineerService } from '@/services/engineer/engineerService';
import type { EngineerRecord, ShiftRecord } from '@/services/engineer/types';
import type { LanguageService } from '@/services/language/languageService';
import type { CheckPassword } from '@/services/login/passwordCheck';
import type { OrlimService } from '@/services/orlim/orlimService';
import type { SessionService } from '@/services/session/sessionService';
import type { LoadState } from '../kit/loadState';

/** A chooser's value: the record number, or a list holding it. */
export type ChosenNumber = number | number[] | '';

/** The login form; `clearUser` gives every field its cleared value. */
export interface LoginUser {
  /** `RecordNo` of the chosen depot. */
  site: number | '';
  /** What the depot field shows. */
  siteName: string;
  /** `RecordNo` of the chosen engineer. */
  name: ChosenNumber;
  /** What the engineer field shows. */
  engineerName: string;
  /** The chosen engineer's `EngineerNo`, as the record carries it: part of the gateway name. */
  engineerNo: unknown;
  expectedPasswordHash: string;
  passwordSalt: string;
  passwordIterations: unknown;
  /** `ShiftRecordNo` of the chosen shift. */
  shift: ChosenNumber;
  /** What the shift field shows. */
  shiftName: string;
  password: string;
  systemPassword: string;
}

export type ChooserKind = 'depot' | 'engineer' | 'shift';

/** A chooser's choice carries the chosen record as `item`. */
export interface Choice<T> {
  item: T;
}

export interface LoginScope {
  user: LoginUser;
  depots: DepotRecord[];
  engineers: EngineerRecord[];
  shifts: ShiftRecord[];
  /** A depot is chosen or restored: the depot field asks for the system password first. */
  depotSelected: boolean;
  /** The Login button is enabled. */
  loginActive: boolean;
  /** The settings row is open. */
  showSettings: boolean;
  /** The gateway's native transport is installed (read again at each toggle of the settings). */
  pluginInstalled: boolean;
  /** "Use Legacy communications". */
  forceWS: boolean;
  /** The login: "loading" while an attempt runs, "done" once entered (the screen then waits to be left). */
  login: { state: LoadState };
  /** The languages offered, in their fixed order. */
  languages: readonly LanguageId[];

  shiftRequired(): boolean;
  isCurrentLanguage(language: LanguageId): boolean;

  clearUser(): void;
  unlockDepot(): Promise<void>;
  selectedDepot(choice: Choice<DepotRecord>): Promise<void>;
  getEng(): Promise<void>;
  selectedEngineer(choice: Choice<EngineerRecord>): Promise<void>;
  getShift(): Promise<void>;
  selectedShift(choice: Choice<ShiftRecord>): void;
  doLogin(user?: LoginUser): Promise<void>;
  checkPassword: CheckPassword;
  WhoAmI(): Promise<void>;
  toggleSettings(): void;
  setForceWS(on: boolean): void;
  ChangeLanguage(language: LanguageId): Promise<void>;
}

export interface LoginContext {
  bus: EventBus;
  storage: KeyValueStorage;
  translate(key: string): string;
  alerts: Pick<AlertService, 'alert'>;
  ui: Pick<UiFacility, 'popup' | 'toast' | 'choose'>;
  orlim: Pick<
    OrlimService,
    | 'downloadFile'
    | 'callFunction'
    | 'WhoAmI'
    | 'connectAs'
    | 'sendMessage'
    | 'supportsPlugin'
    | 'isForcingWS'
    | 'forceWebservices'
  >;
  db: Pick<DbService, 'deleteRecords'>;
  depotsService: Pick<DepotsService, 'listDepots'>;
  engineerService: Pick<EngineerService, 'listEngineers' | 'listShifts' | 'getEngineers'>;
  sessionService: Pick<SessionService, 'login'>;
  customisation: Customisation;
  appState: Pick<AppState, 'downLoadFileCheck' | 'engineerName' | 'deviceIsTablet'>;
  getConfigValue(name: string, defaultValue?: string): string;
  languageService: Pick<LanguageService, 'ChangeLanguage'>;
  device: Pick<DeviceInfo, 'isTablet'>;
  checkPassword: CheckPassword;
  isSystemPassword(typed: string): boolean;
  /** The login screen is the screen shown. */
  isCurrentScreen(): boolean;
  /** Opens the job list as the new root of the back history. */
  openJobList(): unknown;
}
