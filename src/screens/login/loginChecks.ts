// The checks a login passes, in order: the first that fails shows its alert and ends the attempt, and once
// the alert is closed the field it names is marked.
import type { ChosenNumber, LoginUser } from './loginTypes';

export const SHIFT_REQUIRED_SETTING = 'PDAEngineerShiftRequiredSetting';

export interface LoginCheckContext {
  shiftRequired: boolean;
  /** The screen's password check (through the scope, so a host may replace it). */
  passwordMatches(user: LoginUser): Promise<boolean>;
}

export interface LoginCheck {
  /** Translation keys of the alert. */
  title: string;
  text: string;
  /** The model path of the field the alert is about. */
  marker: string;
  fails(user: LoginUser, ctx: LoginCheckContext): boolean | Promise<boolean>;
}

/** A chooser may deliver its value as a list of one: the login takes the first element. */
export function chosen(value: ChosenNumber | undefined): number | '' | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function isUnset(value: unknown): boolean {
  return (
    value === '' ||
    value === null ||
    value === undefined ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

const hasExpectedHash = (user: LoginUser) => !isUnset(user.expectedPasswordHash);

export const LOGIN_CHECKS: readonly LoginCheck[] = [
  { title: 'error', text: 'nullDepots', marker: 'user.site', fails: (u) => isUnset(u.site) },
  { title: 'error', text: 'nullEngineer', marker: 'user.name', fails: (u) => isUnset(chosen(u.name)) },
  {
    title: 'warning',
    text: 'enterPassword',
    marker: 'user.password',
    fails: (u) => hasExpectedHash(u) && isUnset(u.password),
  },
  {
    title: 'warning',
    text: 'incorrectPassword',
    marker: 'user.password',
    fails: async (u, ctx) => hasExpectedHash(u) && !(await ctx.passwordMatches(u)),
  },
  {
    title: 'error',
    text: 'nullShift',
    marker: 'user.shift',
    fails: (u, ctx) => ctx.shiftRequired && isUnset(chosen(u.shift)),
  },
];

/** The first check the form fails, or nothing when it passes them all. */
export async function firstFailedCheck(
  user: LoginUser,
  ctx: LoginCheckContext,
): Promise<LoginCheck | undefined> {
  for (const check of LOGIN_CHECKS) if (await check.fails(user, ctx)) return check;
  return undefined;
}
