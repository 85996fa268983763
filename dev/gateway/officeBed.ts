// The demo back office in memory for the tests of its answers: the device's actions go in as one peer,
// and what the office delivers to that peer is kept in order.
import { createBackOffice } from './backOffice.mjs';
import { createDemoData } from './demoData.mjs';

const fullSet = new URL('../demo-data/full', import.meta.url).pathname;

export function officeBed(settings: Record<string, unknown> = {}) {
  const delivered: string[] = [];
  const data = createDemoData(fullSet);
  const office = createBackOffice({
    data,
    settings,
    deliver: (_queue: number, payload: string) => void delivered.push(payload),
  });
  let mid = 0;
  const peer = { queueId: 1, logicalName: 'TAR_1001' };
  const send = (message: Record<string, unknown>) =>
    office.receive(peer, { mid: ++mid, target: 'ConnectService', payload: JSON.stringify(message) });
  const answers = () => delivered.map((payload) => JSON.parse(payload) as Record<string, unknown>);
  return { data, office, peer, delivered, send, answers };
}
