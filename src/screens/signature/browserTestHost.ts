// A bare host of the sign-off for the browser tests, until the Complete tab opens it: the real dialogs
// and services, with completions that only keep what they were handed.
import { reactive } from 'vue';
import type { Services } from '@/app/services';
import { isFoundTask } from '@/services/taskDetails/jobsService';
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
      const scope: SignOffScope = reactive({
        job: task,
        activityState: { IsActiveJob: false, IsTravellingJob: false },
        ...createSignOff(() => scope, ctx, 'completeTab'),
      });
      scope.completeTask = (...args) => void handed.push(['completeTask', ...args]);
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
