// The menus run the shared job-screen logic on a scope of their own, as every job screen does, and take
// from it what the job detail menu offers for the open task; the interim signature is the menu's own
// instance of the sign-off, on a scope that lives for the run.
import { defineAsyncComponent, reactive } from 'vue';
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import { createJobScreen, type JobScreenScope } from '../jobShared/jobScreen';
import { jobScreenContext } from '../jobShared/jobScreenContext';
import { createScreenLife } from '../../kit/life';
import CustomerSignatureDialog from '../signature/CustomerSignatureDialog.vue';
import EngineerSignatureDialog from '../signature/EngineerSignatureDialog.vue';
import JobSummaryDialog from '../signature/JobSummaryDialog.vue';
import { createSignOff, installSignOff } from '../signature/signOff';
import { signOffContext } from '../signature/signOffContext';
import type { SignOffScope } from '../signature/signOffTypes';
import type { MenuJobOperations } from './menuTypes';

export function menuJobOperations(
  services: Services,
  navigation: Pick<Navigation, 'currentName' | 'params' | 'goTo'>,
): MenuJobOperations {
  // The dialog loads with its first use, not with the first screen.
  const dialog = defineAsyncComponent(() => import('../jobShared/AttemptOrOmitDialog.vue'));
  const jobScreen: JobScreenScope = reactive(
    createJobScreen(() => jobScreen, jobScreenContext(services, navigation, dialog)),
  );
  const interim = interimSignOff(services);
  const noTask = (what: string) => console.error(`${what}: no task is open`);
  return {
    addNewTask: (task) => (task ? jobScreen.addNewTask(task) : noTask('adding a task')),
    attemptOrOmitJob: (isAttempt, task) =>
      task ? jobScreen.attemptOrOmitJob(isAttempt, task) : noTask('attempting or omitting a job'),
    doInterimSiganture(task, activityState) {
      if (!task) return noTask('the interim signature');
      interim.activityState = { ...activityState };
      return interim.doInterimSiganture(task);
    },
  };
}

/** The sign-off behind the interim signature item; the task and the activity state come with each tap. */
function interimSignOff(services: Services): SignOffScope<'interimSignature'> {
  const ctx = signOffContext(services, {
    summary: JobSummaryDialog,
    customer: CustomerSignatureDialog,
    engineer: EngineerSignatureDialog,
  });
  const scope: SignOffScope<'interimSignature'> = reactive({
    ...createSignOff({ kind: 'interimSignature', scope: () => scope }, ctx),
    job: undefined,
    activityState: { IsActiveJob: false, IsTravellingJob: false },
  });
  // The menus live for the whole run, and so does this sign-off's hold on the office's summary answers.
  installSignOff(scope, ctx, createScreenLife());
  return scope;
}
