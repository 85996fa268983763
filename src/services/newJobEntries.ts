/** The raise-new-job form's entries kept across its steps. */
export interface NewJobData {
  problem: string;
  orderRef?: string | null;
  extra: string;
  /** Empty at start; the wizard's cancel sets 0, a change of site or equipment the priority's number. */
  priority: string | number;
  priorityRecordNo: number;
}

export function emptyNewJobData(): NewJobData {
  return { problem: '', extra: '', priority: '', priorityRecordNo: 0 };
}

/**
 * What the engineer typed in the raise-new-job form, kept while a change of site or equipment takes
 * them through the other steps. The form writes it; the start-up and the ways out of a screen forget it.
 */
export interface NewJobEntries {
  readonly newJobData: Readonly<NewJobData>;
  keep(entries: NewJobData): void;
  /** Back to the empty entries of the start. */
  clear(): void;
}

export function createNewJobEntries(): NewJobEntries {
  let kept = emptyNewJobData();
  return {
    get newJobData() {
      return kept;
    },
    keep(entries) {
      kept = entries;
    },
    clear() {
      kept = emptyNewJobData();
    },
  };
}
