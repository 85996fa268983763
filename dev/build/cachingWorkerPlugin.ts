// Writes the caching worker into the build, once the build's files are all in place, with the list of
// the files it caches taken from what the build holds.
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { precacheList, WORKER_FILE, workerSource } from './cachingWorker';

function filesUnder(root: string, folder = root): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(root, path);
    return entry.isFile() ? [relative(root, path).split(sep).join('/')] : [];
  });
}

export function cachingWorkerPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'caching-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // The worker's own script is one of the files it caches.
        const list = precacheList([...filesUnder(outDir), WORKER_FILE]);
        writeFileSync(join(outDir, WORKER_FILE), workerSource(list));
      },
    },
  };
}
