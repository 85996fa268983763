// A bare host of the sign-off for the browser tests, until the Complete tab opens it: the real dialogs,
// services and completion, which also keeps what each completion was handed. It has no where-next dialog,
// so a completion the Complete tab would hold for that choice stays held.
import { reactive } from 'vue';
import type { Services } from '@/app/services';
import { isFoundTask } from '@/services/taskDetails/jobsService';
import { completionHostDefaults, createCompletion, type CompletionScope } from '../completion/completion';
import { completionContext } from '../completion/completionContext';
import { createScreenLife } from '../kit/life';
import CustomerSignatureDialog from './CustomerSignatureDialog.vue';
import EngineerSignatureDialog from './EngineerSignatureDialog.vue';
import JobSummaryDialog from './JobSummaryDialog.vue';
import { createSignOff, installSignOff } from './signOff';
import { signOffContext } from './signOffContext';
import type { SignOffScope } from './signOffTypes';

export interface SignOffTestHost {
  /** Runs a sign-off of the task to its end; resolves with what the completions were handed. */
  run(jobId: number): Promise<unknown[][]>;
}

export function createSignOffTestHost(services: Services): SignOffTestHost {
  const ctx = signOffContext(services, {
    summary: JobSummaryDialog,
    customer: CustomerSignatureDialog,
    engineer: EngineerSignatureDialog,
  });
  return {
    async run(jobId) {
      const task = await services.jobsService.getJob(jobId);
      if (!isFoundTask(task)) throw new Error(`task ${jobId} is not on the device`);
      const handed: unknown[][] = [];
      const completion = completionContext(services, {
        goTo: async (state: string, params?: Readonly<Record<string, unknown>>) => {
          handed.push(['goTo', state, params]);
          return true;
        },
      });
      // The sign-off and the completion each type the members they share their own way (the feedback code,
      // the work done); the Complete tab settles one contract for both.
      const scope = reactive({
        ...createSignOff({ kind: 'completeTab', scope: () => scope }, ctx),
        // The completion's own defaults over the sign-off's: no root cause chosen here.
        ...completionHostDefaults(),
        job: task,
        activityState: { IsActiveJob: false, IsTravellingJob: false },
        ...createCompletion(() => scope, completion),
      }) as unknown as SignOffScope<'completeTab'> & CompletionScope;
      const complete = scope.completeTask;
      scope.completeTask = async (...args) => {
        handed.push(['completeTask', ...args]);
        await complete(...args);
      };
      const life = createScreenLife();
      installSignOff(scope, ctx, life);
      try {
        await scope.openJobSummery();
      } finally {
        life.leave();
      }
      return handed;
    },
  };
}
