// The login itself: the ordered checks, the customisation when no gateway prefix is known yet, then the
// connection under the engineer's name, the `login` message, the session and the job list.
import { fetchCustomisation } from '@/services/login/customisationReply';
import { PasswordCheckUnavailable } from '@/services/login/passwordCheck';
import type { SessionDetail } from '@/services/session/sessionService';
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { chosen, firstFailedCheck, SHIFT_REQUIRED_SETTING } from './loginChecks';
import type { LoginContext, LoginScope, LoginUser } from './loginTypes';

/** The task files of the last engineer; the full refresh after the login fills the others again. */
export const FILES_CLEARED_AT_LOGIN = ['daySummary', 'jobs', 'jobParts', 'jobEquipment'] as const;

export function shiftRequired(ctx: Pick<LoginContext, 'getConfigValue'>): boolean {
  return ctx.getConfigValue(SHIFT_REQUIRED_SETTING, 'No') === 'Yes';
}

export function createDoLogin(scope: LoginScope, ctx: LoginContext): (user?: LoginUser) => Promise<void> {
  const { translate } = ctx;

  async function tell(title: string, text: string): Promise<void> {
    try {
      await ctx.alerts.alert(translate(title), translate(text));
    } catch (error) {
      console.error(`the alert "${text}" could not be shown`, error);
    }
  }

  /** True when the form passes every check; a failed one has been shown and its field marked. */
  async function passesChecks(user: LoginUser): Promise<boolean> {
    let failed;
    try {
      failed = await firstFailedCheck(user, {
        shiftRequired: shiftRequired(ctx),
        passwordMatches: (u) =>
          scope.checkPassword(u.password, u.expectedPasswordHash, u.passwordSalt, u.passwordIterations),
      });
    } catch (error) {
      if (!(error instanceof PasswordCheckUnavailable)) throw error;
      console.error(error);
      await tell('error', 'passwordCheckUnavailable');
      return false;
    }
    if (!failed) return true;
    await tell(failed.title, failed.text);
    ctx.customisation.error_model = failed.marker;
    return false;
  }

  function clearTaskFiles(): void {
    // Started in order, not awaited: the connection need not wait for them.
    for (const file of FILES_CLEARED_AT_LOGIN) {
      ctx.db
        .deleteRecords(file)
        .catch((error: unknown) => console.error(`${file} was not cleared at login`, error));
    }
  }

  function showEngineerName(recordNo: number): void {
    ctx.engineerService.getEngineers(recordNo).then(
      (engineer) => {
        ctx.appState.engineerName = engineer.EngineerName ?? '';
      },
      // The engineer service has shown it; the login goes on and the footer keeps its name.
      (reason: unknown) => console.warn('the engineer name is not shown', reason),
    );
  }

  async function connectAndEnter(user: LoginUser): Promise<void> {
    clearTaskFiles();
    const detail: SessionDetail = { depot: toInteger(user.site), engineer: toInteger(chosen(user.name)) };
    const shift = toInteger(chosen(user.shift));
    const shiftRecordNo = Number.isNaN(shift) ? 0 : shift;
    showEngineerName(detail.engineer);

    await ctx.orlim.connectAs(`${ctx.customisation.orlimPrefix}_${String(user.engineerNo)}`);
    await ctx.orlim.sendMessage('login', { shiftRecordNo });
    // The flags are written at once; the "Log in" activity and the purge need not hold up the job list.
    ctx.sessionService
      .login(detail)
      .catch((error: unknown) => console.error('the login was not fully recorded', error));
    ctx.appState.downLoadFileCheck = true;
    ctx.openJobList();
  }

  async function attempt(user: LoginUser, mayAskCustomisation: boolean): Promise<boolean> {
    if (!(await passesChecks(user))) return false;
    if (!ctx.customisation.orlimPrefix) {
      // The prefix names the engineer at the gateway; it is asked for at most once per tap.
      if (!mayAskCustomisation) {
        await tell('error', 'customisationWithoutPrefix');
        return false;
      }
      const fetched = await fetchCustomisation(
        {
          orlim: ctx.orlim,
          customisation: ctx.customisation,
          storage: ctx.storage,
          alert: ctx.alerts.alert,
          translate,
        },
        true,
      );
      return fetched && attempt(user, false);
    }
    await connectAndEnter(user);
    return true;
  }

  return async (user = scope.user) => {
    // Once entered, the screen waits for the gateway and is then left for good: no second login.
    if (scope.login.state === 'loading' || scope.login.state === 'done') return;
    scope.login.state = 'loading';
    let entered = false;
    try {
      entered = await attempt(user, true);
    } catch (error) {
      console.error('the login failed', error);
      await tell('error', 'serverFailedResponse');
    } finally {
      scope.login.state = entered ? 'done' : 'error';
    }
  };
}
