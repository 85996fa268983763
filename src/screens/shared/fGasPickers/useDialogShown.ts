// A dialog of the F-Gas screen closes itself once the screen says it is no longer shown.
import { watch } from 'vue';

export function closeWhenHidden(shown: () => boolean, close: () => void): void {
  watch(shown, (isShown) => {
    if (!isShown) close();
  });
}
