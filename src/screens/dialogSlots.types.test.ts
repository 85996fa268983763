// The contexts take each dialog as the component of the props its controller gives it, so a page that
// hands a dialog to the wrong place does not compile. The type checker (`npm run typecheck`) checks this
// file: every `@ts-expect-error` below must meet an error, and every `expectTypeOf` must hold.
import { describe, expectTypeOf, it } from 'vitest';
import type { Services } from '@/services/services';
import type LeaveRequestDialog from './holiday/LeaveRequestDialog.vue';
import type { holidayContext } from './holiday/holidayContext';
import type { completeTabContext } from './completion/completeTabContext';
import type EditJobDetailDialog from './jobDetail/EditJobDetailDialog.vue';
import type { taskDeleteContext, taskDetailContext } from './jobDetail/jobDetailContext';
import type BookLabourDialog from './jobDetail/labour/BookLabourDialog.vue';
import type EditLabourDialog from './jobDetail/labour/EditLabourDialog.vue';
import { labourContext } from './jobDetail/labour/labourContext';
import type { partsTabContext } from './jobDetail/parts/partsContext';
import type EngineerListDialog from './jobDetail/share/EngineerListDialog.vue';
import type { taskSharingContext } from './jobDetail/share/taskSharingContext';
import type { testsTabContext } from './jobDetail/tests/testsContext';
import type { workDoneContext } from './jobDetail/workDone/workDoneContext';
import type { PickDialogs } from './pickPackDispatch/pickTypes';
import type { QuoteContext } from './quoteRequest/quoteContext';
import type DateDialog from './shared/dateDialog/DateDialog.vue';
import type { equipmentTabContext } from './shared/equipment/equipmentContext';
import type AttemptOrOmitDialog from './shared/jobShared/AttemptOrOmitDialog.vue';
import type StartCertificateForm from './shared/startCertificates/StartCertificateForm.vue';
import type StockItemPickerDialog from './shared/stockItemPicker/StockItemPickerDialog.vue';
import { activityHeaderContext } from './shared/taskHeader/activityHeaderContext';

/**
 * The dialogs are imported as types only, so this file loads no dialog component itself; `typeof`
 * gives the component's type, props included.
 */
type Attempt = typeof AttemptOrOmitDialog;
/**
 * Index 2 is the third parameter of the context function. Reading the type off the signature keeps
 * these checks tied to it: a changed dialog slot is compared here without an edit, but moving the
 * parameter would make the index point at something else.
 */
type DetailDialogs = Parameters<typeof taskDetailContext>[2];
type LabourDialogs = Parameters<typeof labourContext>[2];
type HeaderDialogs = Parameters<typeof activityHeaderContext>[2];

/** Never called: the pages' calls with a dialog in another's place, which the checker must refuse. */
function refused(
  services: Services,
  navigation: Parameters<typeof labourContext>[1],
  stateData: Parameters<typeof labourContext>[3],
  dialogs: {
    /**
     * The dialogs come in as parameters, so the calls below have values of the right component
     * types without importing the components.
     */
    attempt: Attempt;
    book: typeof BookLabourDialog;
    edit: typeof EditLabourDialog;
    certificate: typeof StartCertificateForm;
  },
): void {
  // `labourContext` and `activityHeaderContext` are imported as values, unlike the other contexts,
  // because the calls below name them in running code.
  const { attempt, book, edit, certificate } = dialogs;
  // The accepted call comes first as a control. It shows that the services, navigation and state
  // data fit, so the errors expected below can only come from the dialogs. Each refused call must
  // stay on one line: the directive covers just the line after it, and an error reported further
  // down would leave it unmatched.
  labourContext(services, navigation, { attemptOrOmitDialog: attempt, book, edit }, stateData);
  // @ts-expect-error the booking and edit dialogs swapped: their views differ
  labourContext(services, navigation, { attemptOrOmitDialog: attempt, book: edit, edit: book }, stateData);
  // @ts-expect-error the attempt-or-omit dialog where the booking dialog goes
  labourContext(services, navigation, { attemptOrOmitDialog: attempt, book: attempt, edit }, stateData);
  // The same control for the task header: both dialogs in their own places must compile before the
  // swapped call means anything.
  activityHeaderContext(services, navigation, { attemptOrOmitDialog: attempt, certificateForm: certificate });
  // @ts-expect-error the certificate form where the attempt-or-omit dialog goes
  activityHeaderContext(services, navigation, { attemptOrOmitDialog: certificate, certificateForm: attempt });
}

// `expectTypeOf` does nothing at run time, so these tests pass in a plain test run whatever the
// types are; a mismatch shows up only under the type checker.
describe('the dialogs a page hands to its context', () => {
  it('fit the places they are given in', () => {
    // `toExtend` asks whether the dialog can be assigned to the slot, not whether both types are
    // equal. The first four contexts take the attempt-or-omit dialog itself as their third
    // argument, while the following ones take an object of dialogs and are checked at its
    // `attemptOrOmitDialog` member.
    expectTypeOf<Attempt>().toExtend<Parameters<typeof equipmentTabContext>[2]>();
    expectTypeOf<Attempt>().toExtend<Parameters<typeof taskDeleteContext>[2]>();
    expectTypeOf<Attempt>().toExtend<Parameters<typeof testsTabContext>[2]>();
    expectTypeOf<Attempt>().toExtend<Parameters<typeof workDoneContext>[2]>();
    expectTypeOf<Attempt>().toExtend<Parameters<typeof partsTabContext>[2]['attemptOrOmitDialog']>();
    expectTypeOf<Attempt>().toExtend<Parameters<typeof completeTabContext>[2]['attemptOrOmitDialog']>();
    expectTypeOf<Attempt>().toExtend<HeaderDialogs['attemptOrOmitDialog']>();
    expectTypeOf<Attempt>().toExtend<LabourDialogs['attemptOrOmitDialog']>();
    expectTypeOf<Attempt>().toExtend<DetailDialogs['attemptOrOmitDialog']>();
    expectTypeOf<typeof BookLabourDialog>().toExtend<LabourDialogs['book']>();
    expectTypeOf<typeof EditLabourDialog>().toExtend<LabourDialogs['edit']>();
    expectTypeOf<typeof EditJobDetailDialog>().toExtend<DetailDialogs['editDialog']>();
    expectTypeOf<typeof EngineerListDialog>().toExtend<DetailDialogs['engineerListDialog']>();
    // The engineer list serves two places: as a member of the job detail's dialogs above, and here
    // as the whole third argument of the sharing context.
    expectTypeOf<typeof EngineerListDialog>().toExtend<Parameters<typeof taskSharingContext>[2]>();
    expectTypeOf<typeof StartCertificateForm>().toExtend<DetailDialogs['certificateForm']>();
    expectTypeOf<typeof StartCertificateForm>().toExtend<HeaderDialogs['certificateForm']>();
    // Index 1, not 2: the holiday context takes its dialog as the second parameter.
    expectTypeOf<typeof LeaveRequestDialog>().toExtend<Parameters<typeof holidayContext>[1]>();
    // The pick and quote slots are read from named types instead of a function's parameters.
    expectTypeOf<typeof StockItemPickerDialog>().toExtend<PickDialogs['stockPicker']>();
    expectTypeOf<typeof StockItemPickerDialog>().toExtend<QuoteContext['dialogs']['stockList']>();
  });

  it('refuse a dialog of other props', () => {
    // Checked in both directions with the next line. Assignability can hold one way only, so a
    // single check would not show that the booking and edit dialogs are kept apart in both slots.
    expectTypeOf<typeof EditLabourDialog>().not.toExtend<LabourDialogs['book']>();
    expectTypeOf<typeof BookLabourDialog>().not.toExtend<LabourDialogs['edit']>();
    expectTypeOf<typeof EngineerListDialog>().not.toExtend<DetailDialogs['editDialog']>();
    expectTypeOf<typeof StartCertificateForm>().not.toExtend<Parameters<typeof workDoneContext>[2]>();
    // The date dialog stands for a dialog of unrelated props and has to be refused by both slots
    // that accept the stock picker above.
    expectTypeOf<typeof DateDialog>().not.toExtend<PickDialogs['stockPicker']>();
    expectTypeOf<typeof DateDialog>().not.toExtend<QuoteContext['dialogs']['stockList']>();
    expectTypeOf<Attempt>().not.toExtend<Parameters<typeof taskSharingContext>[2]>();
    expectTypeOf<typeof StockItemPickerDialog>().not.toExtend<HeaderDialogs['certificateForm']>();
    // The same answer over another view: the leave request and the task edit both close with a boolean.
    expectTypeOf<typeof EditJobDetailDialog>().not.toExtend<Parameters<typeof holidayContext>[1]>();
    // The reverse of the check above, so neither of these two dialogs can take the other's place.
    expectTypeOf<typeof LeaveRequestDialog>().not.toExtend<DetailDialogs['editDialog']>();
  });
});

// Names the function without calling it, which counts as a use for checks on unused declarations.
// Its body is there to be type-checked, not run.
void refused;
