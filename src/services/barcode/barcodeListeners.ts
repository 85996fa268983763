// How a screen takes barcodes: while it is shown, and only when it is the screen (and, where it matters,
// the dialog) in front, since every live screen hears every code. The screens that do: the job list
// (equipment and stock lookup, not while a lookup runs), the task's Equipment, Tests and Parts tabs, the
// raise-new-task, equipment search and quote request screens, accept parts, pick/pack/dispatch, the
// F-Gas cylinders and the enquiry screen.
import type { EventBus } from '@/core/events';

/** `handle` gets each code read while the screen is shown and `inFront()` says it is meant for it. */
export function takeBarcodes(
  bus: Pick<EventBus, 'on'>,
  /** The screen's life (the kit's `ScreenLife`). */
  life: { onLeave(stop: () => void): void },
  inFront: () => boolean,
  handle: (code: string) => void,
): void {
  life.onLeave(
    bus.on('newBarcode', (code) => {
      if (inFront()) handle(code);
    }),
  );
}
