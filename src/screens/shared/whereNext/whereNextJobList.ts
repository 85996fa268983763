// The job list page over the where-next dialog: the job list builder's list and search, where a tapped
// task becomes the next job and task. It runs a builder of its own, so any screen can open it.
import { reactive } from 'vue';
import { engineerJobStatusFilter } from '@/filters/jobListFilters';
import type { TaskRecord } from '@/services/taskDetails/taskRecord';
import type { UiFacility } from '@/platform/ui/types';
import { openDialog, type DialogComponent, type OpenDialog } from '../../kit/dialog';
import { createJobSearchOperations } from '../jobSearch/jobSearchController';
import {
  createJobSearchState,
  type JobSearchContext,
  type JobSearchScope,
} from '../jobSearch/jobSearchState';
import type { JobGroup } from '../jobSearch/jobGroups';

export interface WhereNextJobListContext {
  ui: Pick<UiFacility, 'modal'>;
  jobSearch: JobSearchContext;
  getCustomisation(): { jobList_group?: unknown };
  /** The page (a component, so this logic needs no DOM). */
  page: DialogComponent<{ view: WhereNextJobListView }>;
}

/** What the page binds to. */
export interface WhereNextJobListView {
  builder: JobSearchScope;
  /** The page's title key; the next-job title when none is given. */
  title?: string;
  /** The customisation groups the job list; without grouping the page lists nothing. */
  grouped: boolean;
  shownGroups(): JobGroup[];
  /** The tasks a group lists: those not complete. */
  tasksOf(group: JobGroup): TaskRecord[];
  /** The typed filter, applied after the pause in typing. */
  filter(text: string): Promise<void>;
  pick(task: TaskRecord): Promise<void>;
  close(): void;
}

/** In a group of several tasks the task's entry goes; a group of that one task goes whole. */
export function createWhereNextJobList(ctx: WhereNextJobListContext) {
  let shown: OpenDialog<void> | undefined;

  function isShown(builder: JobSearchScope, group: JobGroup): boolean {
    return engineerJobStatusFilter(group.tasks) !== 'Rejected' && builder.checkJobStatus(group);
  }

  return {
    /**
     * Refreshes the list with the current search text and shows the page until it is closed; tasks that
     * `leaveOut` names are not listed, nor a job left without tasks.
     */
    async open(
      select: (task: TaskRecord) => Promise<void>,
      leaveOut: (task: TaskRecord) => boolean = () => false,
    ): Promise<void> {
      const builder: JobSearchScope = reactive({
        ...createJobSearchState(),
        ...createJobSearchOperations(() => builder, ctx.jobSearch),
      });
      const searchQuery = ctx.jobSearch.appState.searchQuery;
      await builder.refreshJobs(searchQuery.searchText, true);
      const view: WhereNextJobListView = {
        builder,
        grouped: ctx.getCustomisation().jobList_group !== false,
        shownGroups: () =>
          view.grouped
            ? builder.filteredJobs.filter((g) => isShown(builder, g) && g.tasks.some((t) => !leaveOut(t)))
            : [],
        tasksOf: (group) => group.tasks.filter((task) => task.jobStatus !== 'Complete' && !leaveOut(task)),
        async filter(text) {
          searchQuery.searchText = text;
          await builder.refreshJobs(text, false);
          builder.showCount = text !== '';
        },
        pick: (task) => select(task),
        close: () => shown?.close(),
      };
      const opened = openDialog(ctx.ui, { name: 'wherenextJobList', component: ctx.page, props: { view } });
      shown = opened;
      await opened.result;
      if (shown === opened) shown = undefined;
    },
    close: () => shown?.close(),
  };
}
