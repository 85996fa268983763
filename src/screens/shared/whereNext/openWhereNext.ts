// The one way into the where-next dialog, for every mode: the host gives the form, its pickers and its
// finishes; the dialog is full screen and neither a tap beside it nor the back key closes it.
import type { Component } from 'vue';
import { taskDisplayData } from '@/filters/jobFilters';
import type { AppState } from '@/services/appState';
import type { ErrorMarker } from '@/components/directives/checkContent';
import type { UiFacility } from '@/platform/ui/types';
import type { ActivityDefinition } from '@/services/activity/activityDefinition';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import { selectFinish, type WhereNextFinishes } from './whereNextFinish';
import {
  applyPreselection,
  type WhereNextForm,
  type WhereNextJob,
  type WhereNextMembers,
  type WhereNextPicker,
} from './whereNextForm';

export interface WhereNextOpenContext {
  ui: Pick<UiFacility, 'modal' | 'choose'>;
  translate(key: string): string;
  getConfigValue(name: string, defaultValue?: string): string;
  appState: Pick<AppState, 'isCurrentJobRemoved' | 'multipleTaskCompleteWhereNext'>;
  marker: ErrorMarker;
  /** The dialog's page (a component, so this logic needs no DOM). */
  dialog: Component;
}

export interface WhereNextOpening {
  form: WhereNextForm;
  members: WhereNextMembers;
  finishes: WhereNextFinishes;
  /** The hosting screen's task: the completion note shows unless it awaits a signature. */
  hostJob(): TaskRecord | '';
}

/** What the dialog's page shows and does; the page only binds to it. */
export interface WhereNextView {
  readonly form: WhereNextForm;
  removalBanner(): boolean;
  acceptanceNote(): boolean;
  completionNote(): boolean;
  activityText(): string;
  jobText(): string;
  taskText(): string;
  marked(path: string): boolean;
  chooseActivity(): Promise<void>;
  /** The job row: the job list page where the mode has one, else the job picker. */
  chooseJob(): Promise<void>;
  chooseTask(): Promise<void>;
  /** Runs the mode's finish; the dialog closes through `close` once it is done. */
  select(close: () => void): Promise<boolean>;
}

const captionOf = (definition: ActivityDefinition | '') =>
  definition === '' ? '' : String(definition.Caption ?? '');
const jobTextOf = (job: WhereNextJob | '') => (job === '' ? '' : job.jobDisplayData);
const taskTextOf = (task: TaskRecord | '') => (task === '' ? '' : taskDisplayData(task));

export function createWhereNextView(ctx: WhereNextOpenContext, opening: WhereNextOpening): WhereNextView {
  const { form, members } = opening;
  const t = ctx.translate;

  /** The job picker: the jobs the mode offers. */
  async function pickJob(): Promise<void> {
    const item = await ctx.ui.choose<WhereNextJob>({
      title: t('selectJob'),
      items: members.getJobs('').itemJob,
      labelOf: (job) => job.jobDisplayData,
      search: (_items, text) => members.getJobs(text).itemJob,
      selected: { label: t('selectedJob'), text: view.jobText() },
      cancelText: t('cancel'),
    });
    if (!item) return;
    members.selectedJob(item);
    form.user.job = item.Key;
    await openNext();
  }

  async function openNext(): Promise<void> {
    const next: WhereNextPicker | '' = form.openNext;
    form.openNext = '';
    if (next === 'job') await pickJob();
    else if (next === 'task') await view.chooseTask();
  }

  const view: WhereNextView = {
    form,
    removalBanner: () => ctx.appState.isCurrentJobRemoved,
    acceptanceNote: () =>
      ctx.getConfigValue('PDAAcceptOrRejectJobSetting', 'No') === 'Yes' &&
      form.selectedSubTaskData !== '' &&
      form.isTaskNotAccepted,
    completionNote() {
      const job = opening.hostJob();
      return !ctx.appState.isCurrentJobRemoved && (job === '' || job.jobStatus !== 'AwaitingSignature');
    },
    activityText: () => captionOf(form.acivityDefintions),
    jobText: () => jobTextOf(form.task),
    taskText: () => taskTextOf(form.selectedSubTaskData),
    marked: (path) => ctx.marker.error_model === path,

    async chooseActivity() {
      const item = await ctx.ui.choose<ActivityDefinition>({
        title: t('selectActivity'),
        items: members.getActivity('').itemActivity,
        labelOf: (definition) => String(definition.Caption ?? ''),
        search: (_items, text) => members.getActivity(text).itemActivity,
        selected: { label: t('selectedActivity'), text: view.activityText() },
        cancelText: t('cancel'),
      });
      if (!item) return;
      await members.selectedActivity(item);
      form.user.activity = item.RecordNo;
      await openNext();
    },

    async chooseJob() {
      if (members.nextJob) await members.nextJob();
      else await pickJob();
    },

    async chooseTask() {
      const item = await ctx.ui.choose<TaskRecord>({
        title: t('selectTask'),
        items: members.getSubTask('')?.itemSubTask ?? [],
        labelOf: taskTextOf,
        search: (_items, text) => members.getSubTask(text)?.itemSubTask ?? [],
        selected: { label: t('selectedTask'), text: view.taskText() },
        cancelText: t('cancel'),
      });
      if (!item) return;
      members.selectedSubTask(item);
      form.user.subTask = item.jobId;
    },

    async select(close) {
      const finish = selectFinish(ctx.appState, opening.finishes);
      if (!finish) {
        console.error('the where-next dialog has no finish for this mode');
        return false;
      }
      return finish(form, close);
    },
  };
  return view;
}

/** Shows the dialog with the preselection applied; resolves when a finish has closed it. */
export async function openWhereNext(ctx: WhereNextOpenContext, opening: WhereNextOpening): Promise<void> {
  applyPreselection(opening.form, opening.members);
  const view = createWhereNextView(ctx, opening);
  await ctx.ui.modal({ name: 'whereNext', component: ctx.dialog, props: { view }, backdropDismiss: false });
}
