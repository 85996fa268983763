// The device's file chooser in a web view: a hidden file input, made anew each time, so the same file
// can be chosen again.
import type { ChosenFile } from './takeAttachment';

export function createFilePicker(doc: Document = document): () => Promise<ChosenFile | undefined> {
  return () =>
    new Promise<ChosenFile | undefined>((resolve, reject) => {
      doc.getElementById('fileSelector')?.remove();
      const input = doc.createElement('input');
      input.type = 'file';
      input.id = 'fileSelector';
      input.hidden = true;
      const done = (file: ChosenFile | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      // A browser that does not report a closed chooser leaves this open: nothing is added either way.
      input.addEventListener('cancel', () => done(undefined));
      doc.body.append(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
}
