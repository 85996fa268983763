/*
 * Checks how the gateway client picks a transport, connects, hands on inbound messages and
 * switches transport while running. Tests build a testbed with a fake HTTP transport and, on
 * request, a native one, call the client, then read what the fakes recorded. Connects and
 * disconnects resolve on transport events, so tests that look at the waiting itself turn the
 * fake's automatic answer off and fire the event by hand. Opening a connection first awaits the
 * application version, which is why these tests settle before they look at the connections or fire
 * an event.
 */
import { describe, expect, it } from 'vitest';
import { createTestbed } from './testbed';

describe('transport choice', () => {
  // Only a native transport without a stored '1' is chosen; with no native transport the stored
  // value makes no difference.
  it.each([
    { native: false, forced: undefined, active: 'http' },
    { native: false, forced: '1', active: 'http' },
    { native: true, forced: undefined, active: 'native' },
    { native: true, forced: '0', active: 'native' },
    { native: true, forced: '1', active: 'http' },
  ])('native $native, _Orlim_ForceWS $forced: connects over $active', async ({ native, forced, active }) => {
    const bed = await createTestbed({
      native,
      storage: forced === undefined ? {} : { _Orlim_ForceWS: forced },
    });
    await bed.orlim.connect();
    const chosen = active === 'http' ? bed.http : bed.native;
    expect(chosen?.connections).toHaveLength(1);
    // The unused transport must stay unconnected; without a native one it is undefined, hence the
    // empty list.
    const other = active === 'http' ? bed.native : bed.http;
    expect(other?.connections ?? []).toHaveLength(0);
    // Every transport present is set up once, the native one first.
    expect(bed.http.setups).toHaveLength(1);
    if (bed.native) expect(bed.native.log[0].op).toBe('setup');
    // This tells whether a native transport exists, not whether it is in use: in the last row it
    // is true while HTTP is active.
    expect(bed.orlim.supportsPlugin()).toBe(native);
  });

  it('hands each transport what it needs for its own dialogs', async () => {
    const bed = await createTestbed();
    const [services] = bed.http.setups;
    expect(services.ui).toBe(bed.platform.ui);
    expect(services.bus).toBe(bed.bus);
    expect(services.translate('cancel')).toBe('Cancel');
  });

  it('refuses to be used before the platform is ready', async () => {
    const bed = await createTestbed({ notReady: true });
    // The readiness check runs before any promise is made, so connect throws at once instead of
    // rejecting and has to be wrapped in a function here.
    expect(() => bed.orlim.connect()).toThrow(/before the platform was ready/);
    expect(() => bed.orlim.cancelOrlimFunc()).not.toThrow();
  });
});

describe('connecting', () => {
  it('connect waits for ConnectComplete and names the application and its version', async () => {
    const bed = await createTestbed({ appVersion: '4.2.0' });
    bed.http.autoConnect = false;
    let done = false;
    const connecting = bed.orlim.connect().then(() => (done = true));
    // By now the version lookup is over and the transport has been called, yet the promise must
    // still be pending.
    await bed.settle();
    expect(bed.http.connections).toEqual([
      { kind: 'connect', appName: 'ConnectService', appVersion: '4.2.0' },
    ]);
    expect(done).toBe(false);
    bed.http.fire({ Action: 'ConnectComplete' });
    await connecting;
    expect(done).toBe(true);
  });

  it('connectAs logs in under the logical name; a device without a version says "unkown"', async () => {
    const bed = await createTestbed();
    await bed.orlim.connectAs('ACME_1042');
    expect(bed.http.connections).toEqual([
      { kind: 'connectAs', appName: 'ConnectService', appVersion: 'unkown', logicalName: 'ACME_1042' },
    ]);
  });

  // Both callers wait in the same list and one ConnectComplete empties it, so the first is not
  // left hanging by the second.
  it('a connect replaced by a newer one still resolves', async () => {
    const bed = await createTestbed();
    bed.http.autoConnect = false;
    const first = bed.orlim.connect();
    const second = bed.orlim.connectAs('ACME_7');
    await bed.settle();
    bed.http.fire({ Action: 'ConnectComplete' });
    await expect(Promise.all([first, second])).resolves.toBeDefined();
  });

  it('disconnect waits for DisconnectComplete', async () => {
    const bed = await createTestbed();
    await bed.orlim.connect();
    bed.http.autoDisconnect = false;
    let done = false;
    const leaving = bed.orlim.disconnect().then(() => (done = true));
    await bed.settle();
    // The transport is told to disconnect at once; only the caller's promise waits for the event.
    expect(bed.http.disconnects).toBe(1);
    expect(done).toBe(false);
    bed.http.fire({ Action: 'DisconnectComplete' });
    await leaving;
    expect(done).toBe(true);
  });
});

describe('inbound messages', () => {
  it('hands each NewMessage whole to the handler and passes the acknowledgement back', async () => {
    const bed = await createTestbed();
    const seen: unknown[] = [];
    bed.orlim.setMessageHandler((event) => {
      seen.push(event);
      bed.orlim.proccessedMessage('true');
    });
    await bed.orlim.connect();
    bed.http.newMessage('{"action":"updateFile"}');
    expect(seen).toEqual([{ Action: 'NewMessage', Payload: '{"action":"updateFile"}' }]);
    expect(bed.http.acks).toEqual(['true']);
    const ack = bed.http.log.find((l) => l.op === 'proccessedMessage');
    // No success callback is passed, and the failure callback does nothing because the transport
    // retries by itself.
    expect(ack?.args[1]).toBeUndefined();
    expect(ack?.args[2]).toBeTypeOf('function');
  });

  it('keeps a message that arrives before the handler and delivers it on registration', async () => {
    const bed = await createTestbed();
    await bed.orlim.connect();
    bed.http.newMessage('early');
    const seen: unknown[] = [];
    bed.orlim.setMessageHandler((event) => seen.push(event.Payload));
    // Registration delivers the held message before it returns, so no settling is needed.
    expect(seen).toEqual(['early']);
  });
});

describe('forceWebservices', () => {
  it('without a native transport stores "1", stays on HTTP and reconnects under the last name', async () => {
    const bed = await createTestbed();
    await bed.orlim.connectAs('ACME_1042');
    bed.orlim.forceWebservices(true);
    await bed.settle();
    expect(bed.platform.storage.getItem('_Orlim_ForceWS')).toBe('1');
    expect(bed.orlim.isForcingWS()).toBe(true);
    // The disconnect happens even though HTTP stays the active transport, so the switch always
    // starts a fresh connection.
    expect(bed.http.disconnects).toBe(1);
    expect(bed.http.connections.map((c) => c.logicalName)).toEqual(['ACME_1042', 'ACME_1042']);
  });

  it('switches between the native and the HTTP transport and back', async () => {
    const bed = await createTestbed({ native: true });
    const native = bed.native!;
    await bed.orlim.connect();
    bed.orlim.forceWebservices(true);
    await bed.settle();
    // The old transport is disconnected before the active one is replaced; in the other order the
    // new one would be disconnected and the old left open.
    expect(native.disconnects).toBe(1);
    // The reconnect repeats the last kind of connection: plain connect left no logical name, so
    // none is sent.
    expect(bed.http.connections).toEqual([
      { kind: 'connect', appName: 'ConnectService', appVersion: 'unkown' },
    ]);
    void bed.orlim.sendMessage('note', {});
    expect(bed.http.sent).toHaveLength(1);

    bed.orlim.forceWebservices(false);
    await bed.settle();
    expect(bed.platform.storage.getItem('_Orlim_ForceWS')).toBe('0');
    expect(bed.orlim.isForcingWS()).toBe(false);
    // One connection from the first connect and one from switching back.
    expect(native.connections).toHaveLength(2);
    void bed.orlim.sendMessage('note', {});
    expect(native.sent).toHaveLength(1);
  });

  // Only the exact text '1' counts as forcing, so '0' and a missing entry read the same.
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('isForcingWS reads the stored switch %s even without a native transport', async (stored, forcing) => {
    const bed = await createTestbed({ storage: stored === undefined ? {} : { _Orlim_ForceWS: stored } });
    expect(bed.orlim.isForcingWS()).toBe(forcing);
  });
});
