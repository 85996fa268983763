// A dialog that the screen closes by clearing its flag: the dialog follows the flag.
import { watch } from 'vue';

export function closeWhenCleared(isOpen: () => boolean, close: () => void): void {
  watch(isOpen, (open) => {
    if (!open) close();
  });
}
