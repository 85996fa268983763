// A record of the back office's `activityDefinitions` file: an activity the engineer may book besides
// travelling and working on a task. Never written on the device.

/** A back-office field may be missing or null; both count as absent. */
type Maybe<T> = T | null | undefined;

export interface ActivityDefinition {
  [field: string]: unknown;
  RecordNo: number;
  /** Stored untranslated; it is the translation key of the activity's name. */
  Caption?: Maybe<string>;
  /** An activity type: Working 0, Travelling 1, Break 2, System 3, Other 4. */
  Category?: Maybe<number>;
  /** Belongs to a task: offered only while a task is "Incomplete", and for booking labour on a task. */
  LinkToJob?: Maybe<boolean>;
  UseOnFrontScreen?: Maybe<boolean>;
  /** Offered in the where-next dialog. */
  UseOnCompletion?: Maybe<boolean>;
  /** Linked to the task of the activity before it. */
  BookToPreviousJob?: Maybe<boolean>;
  IsArchived?: Maybe<boolean>;
  CreatedDate?: unknown;
}

export const ACTIVITY_DEFINITIONS_FILE = 'activityDefinitions';
export const BREAK_CAPTION = 'Break';
/** Working on a task, as the app books it. */
export const WORKING_CAPTION = 'Working On Job';

/** Records and definitions from the back office may spell working on a task either way. */
export const isWorkingCaption = (caption: string): boolean =>
  caption === WORKING_CAPTION || caption === 'Working on Job';

/** The break set without reading the file (the back office refused a reopening, or removed a task). */
export function fixedBreakDefinition(now: number): ActivityDefinition {
  return {
    Caption: BREAK_CAPTION,
    Category: 2,
    CreatedDate: now,
    IsArchived: false,
    LinkToJob: false,
    RecordNo: 3,
    UseOnCompletion: true,
    UseOnFrontScreen: true,
  };
}

export const isLinkedToJob = (definition: ActivityDefinition) => Boolean(definition.LinkToJob);
