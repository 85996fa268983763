// A list a screen reads when it is built, read again each time its file changes: the job list is built
// before the first full refresh has stored the reference files, and the office may change them later.
import type { EventBus } from '@/core/events';
import type { ScreenLife } from './life';

export function followFile<T>(
  bus: Pick<EventBus, 'on'>,
  life: ScreenLife,
  file: string,
  read: () => Promise<T>,
  apply: (value: T, first: boolean) => void,
): void {
  let first = true;
  const readNow = () => {
    const isFirst = first;
    first = false;
    read().then(
      (value) => apply(value, isFirst),
      (error: unknown) => console.error(`the file ${file} could not be read`, error),
    );
  };
  readNow();
  life.onLeave(
    bus.on('datachanged', (changed) => {
      if (changed === file) readNow();
    }),
  );
}
