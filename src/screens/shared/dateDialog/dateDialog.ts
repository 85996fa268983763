// One day picked in a dialog, for the screens that ask for a date on its own (the part request, the
// enquiry pages).
import type { UiFacility } from '@/platform/ui/types';
import { openDialog, type DialogComponent } from '../../kit/dialog';

export interface DateDialogProps {
  /** The field's label, translated. */
  label: string;
  /** The field's `data-test`; the close button's is this with `-close`. */
  test: string;
  /** No day before this one. */
  min?: Date;
}

export type DateDialogComponent = DialogComponent<DateDialogProps, Date>;

/** The day picked, or nothing when the dialog was closed. */
export function pickDate(
  ui: Pick<UiFacility, 'modal'>,
  name: string,
  component: DateDialogComponent,
  props: DateDialogProps,
): Promise<Date | undefined> {
  return openDialog(ui, { name, component, props }).result;
}
