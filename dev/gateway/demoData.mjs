// The demo back office's files: dev/demo-data/<file>.json, each an array of records (customisation.json
// is one object). A file the folder lacks is served as empty, so every catalogue entry can be refreshed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Back-office file names are plain identifiers; anything else never reaches the file system. */
export const FILE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** Files the back office serves per depot: the parameter names the depot. */
const FILTER_FIELD = { engineers: 'DepotRecordNo', shift: 'DepotRecordNo' };

export function createDemoData(dir) {
  const cache = new Map();

  function load(name) {
    if (!FILE_NAME.test(name)) throw new Error(`"${name}" is not a file name`);
    if (!cache.has(name)) {
      const path = join(dir, `${name}.json`);
      cache.set(name, existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);
    }
    return cache.get(name);
  }

  return {
    /** All records of the file, those of one depot where the file is kept per depot. */
    records(name, parameter) {
      const content = load(name) ?? [];
      if (!Array.isArray(content)) throw new Error(`${name} is not a file of records`);
      const field = FILTER_FIELD[name];
      const wanted = Number(parameter);
      if (!field || parameter === undefined || parameter === '' || !Number.isFinite(wanted)) return content;
      return content.filter((record) => Number(record[field]) === wanted);
    },
    customisation: () => load('customisation') ?? {},
    /** Replaces what later requests see, e.g. a test that needs a larger file. */
    replace(name, content) {
      if (!FILE_NAME.test(name)) throw new Error(`"${name}" is not a file name`);
      cache.set(name, content);
    },
    reset: () => cache.clear(),
  };
}
