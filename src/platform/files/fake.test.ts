/*
 * Runs the files contract against a new in-memory fake per case, then checks what only the fake
 * offers: scripted faults, the logs of writes and opened files, and the limits on viewers and
 * folders. Each test builds its own fake, so no fault or file carries over.
 */
import { describe, expect, it } from 'vitest';
import { filesContract } from './contract';
import { createFakeFiles } from './fake';
import { FilesError } from './types';

describe('files contract, fake', () => {
  it.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeFiles());
  });
});

describe('fake files scripting', () => {
  it('a scripted write failure keeps the old content and logs no write', async () => {
    const files = createFakeFiles();
    files.seed('data/', 'pump.jpg', 'old');
    // The fault is used up by the first matching call, which is why the same write succeeds
    // further down.
    files.failNext('write', 'writerFailed');
    await expect(files.write('data/', 'pump.jpg', new Blob(['new']))).rejects.toMatchObject({
      code: 'writerFailed',
    });
    expect(files.text('data/', 'pump.jpg')).toBe('old');
    expect(files.writes).toEqual([]);
    await files.write('data/', 'pump.jpg', new Blob(['new']));
    expect(files.text('data/', 'pump.jpg')).toBe('new');
  });

  it('a fault scripted for one folder leaves the others alone', async () => {
    const files = createFakeFiles({ sharedStorageRoot: 'shared/' });
    files.failNext('write', 'createFailed', 'shared/');
    // Neither fails nor uses up the fault, which stays queued for the shared folder.
    await files.write('data/', 'a.pdf', new Blob(['a']));
    await expect(files.write('shared/', 'a.pdf', new Blob(['a']))).rejects.toBeInstanceOf(FilesError);
  });

  it('opens only the types a test gave a viewer for', async () => {
    const files = createFakeFiles({ viewers: ['application/pdf'] });
    files.seed('data/', 'a.pdf', 'pdf');
    // Seeded so that the refusal below is about the viewer; a file that is not there would give
    // notFound first.
    files.seed('data/', 'a.xyz', 'xyz');
    await files.open('data/', 'a.pdf', 'application/pdf');
    await expect(files.open('data/', 'a.xyz', '')).rejects.toMatchObject({ code: 'openFailed' });
    // The refused call leaves no entry.
    expect(files.opened).toEqual([{ folder: 'data/', name: 'a.pdf', contentType: 'application/pdf' }]);
  });

  it('has no shared storage and no other folder unless a test names one', async () => {
    const files = createFakeFiles();
    expect(files.sharedStorageRoot).toBeUndefined();
    await expect(files.write('shared/', 'a.pdf', new Blob(['a']))).rejects.toMatchObject({
      code: 'folderUnavailable',
    });
  });
});
