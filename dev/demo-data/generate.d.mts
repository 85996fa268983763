// Types of the demo data generator for the TypeScript tests that read it.
export interface DemoEngineer {
  RecordNo: number;
  EngineerNo: string;
  EngineerName: string;
  DepotRecordNo: number;
  /** Empty for an engineer who logs in without one. */
  password: string;
  salt: string;
}

export const ENGINEERS: readonly DemoEngineer[];
export const DEPOTS: readonly { RecordNo: number; Description: string; HomeSiteRecordNo: number }[];
/** The full set's files by name: lists of records, and the customisation object. */
export const FILES: Readonly<Record<string, unknown>>;
export function passwordFields(
  password: string,
  saltHex: string,
): { PasswordHash: string; PasswordSalt: string; PasswordIterations: number };
