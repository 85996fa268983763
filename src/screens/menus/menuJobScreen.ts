// The menus run the shared job-screen logic on a scope of their own, as every job screen does, and take
// from it what the job detail menu offers for the open task.
import { defineAsyncComponent, reactive } from 'vue';
import type { Navigation } from '@/app/navigation';
import type { Services } from '@/app/services';
import { createJobScreen, type JobScreenScope } from '../jobShared/jobScreen';
import { jobScreenContext } from '../jobShared/jobScreenContext';
import type { MenuJobOperations } from './menuTypes';

export function menuJobOperations(
  services: Services,
  navigation: Pick<Navigation, 'currentName' | 'params' | 'goTo'>,
): Pick<MenuJobOperations, 'addNewTask' | 'attemptOrOmitJob'> {
  // The dialog loads with its first use, not with the first screen.
  const dialog = defineAsyncComponent(() => import('../jobShared/AttemptOrOmitDialog.vue'));
  const jobScreen: JobScreenScope = reactive(
    createJobScreen(() => jobScreen, jobScreenContext(services, navigation, dialog)),
  );
  const noTask = (what: string) => console.error(`${what}: no task is open`);
  return {
    addNewTask: (task) => (task ? jobScreen.addNewTask(task) : noTask('adding a task')),
    attemptOrOmitJob: (isAttempt, task) =>
      task ? jobScreen.attemptOrOmitJob(isAttempt, task) : noTask('attempting or omitting a job'),
  };
}
