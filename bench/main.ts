// The benchmark page: the script drives it through `window.bench` and samples its heap from outside.
import { createBenchApp } from './benchApp';
import { benchFiles } from './plan';
import { rawBulkWrite } from './rawWrite';

export interface RefreshFigures {
  ms: number;
  /** Records in the local files afterwards, the settings file included. */
  records: number;
  files: number;
  requests: number;
}

const app = createBenchApp();
const files = benchFiles();

async function countRecords(): Promise<number> {
  const db = await app.db.open();
  try {
    let total = 0;
    for (const name of [...files.map((f) => f.store), 'configSettings']) {
      total += await db.count(name as 'configSettings');
    }
    return total;
  } finally {
    db.close();
  }
}

const bench = {
  /** Connects and makes one call, so the timed refresh starts logged in. */
  async connect(): Promise<void> {
    app.orlim.onPlatformReady();
    await app.orlim.connect();
    const reply = await app.orlim.callFunction('WhoAmI', null, false, undefined, true);
    if (reply.resultCode !== 1)
      throw new Error(`the gateway did not answer WhoAmI: ${JSON.stringify(reply)}`);
  },

  async refresh(): Promise<RefreshFigures> {
    let requests = 0;
    let finished = 0;
    const offs = [
      app.bus.on('fileHaveMoreData', () => requests++),
      app.bus.on('fileRefreshcompleted', () => {
        requests++;
        finished++;
      }),
    ];
    const outcome = app.nextAlert();
    const start = performance.now();
    app.refresh.doRefreshAllFiles();
    const alert = await outcome;
    const ms = performance.now() - start;
    offs.forEach((off) => off());
    if (alert.text !== 'Refresh Completed')
      throw new Error(`the refresh failed: ${alert.title}: ${alert.text}`);
    return { ms, records: await countRecords(), files: finished, requests };
  },

  rawWrite: (perFile: number) => rawBulkWrite(files, perFile),
};

declare global {
  interface Window {
    bench?: typeof bench;
  }
}

window.bench = bench;
document.getElementById('status')!.textContent = 'ready';
