/*
 * Drives the log-off road from the logout event to its end, over a gateway client with a fake
 * transport and a fake clock. The setup connects as an engineer first, so 'ABC_17' heads each
 * connection list and an entry after it is the road's own reconnection. The tests attach the road,
 * emit the event and advance the clock through the pause before they count overlays,
 * disconnections and logins.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAlertService } from '@/services/alert/alertService';
import { createTestbed, type Testbed } from '@/services/orlim/testbed';
import { createLogoffRoad, LOGOFF_DISCONNECT_DELAY_MS, type LogoffRoad } from './logoffRoad';

interface Bed extends Testbed {
  road: LogoffRoad;
  openLogin: ReturnType<typeof vi.fn>;
}

/** The real gateway client over the fake transport, connected as the engineer before the log-off. */
async function setup(platformName = 'browser', settings: Record<string, string> = {}): Promise<Bed> {
  const bed = await createTestbed({ settings });
  bed.platform.device.options.platform = platformName;
  await bed.orlim.connectAs('ABC_17');
  const openLogin = vi.fn();
  const road = createLogoffRoad({
    bus: bed.bus,
    ui: bed.platform.ui,
    clock: bed.platform.clock,
    gateway: bed.orlim,
    device: bed.platform.device,
    // An empty setting falls through to the fallback just as a missing one does, because of `||`.
    getConfigValue: (name, fallback) => bed.settings[name] || fallback || 'No',
    alert: createAlertService({ ui: bed.platform.ui, translate: bed.translate }).alert,
    translate: bed.translate,
    openLogin,
  });
  // Extends the testbed in place instead of copying it, so its live properties and methods stay
  // intact.
  return Object.assign(bed, { road, openLogin });
}

/**
 * A connection without a logical name is listed by its kind, which is how the reconnection shows
 * up as 'connect'.
 */
const connections = (bed: Bed) => bed.http.connections.map((c) => c.logicalName ?? c.kind);

describe('the log-off road', () => {
  it('disconnects only after five seconds under the overlay', async () => {
    const bed = await setup();
    bed.road.attach();
    bed.bus.emit('logoutFromTheApplication', undefined);
    // At 4999 of the 5000 ms the overlay still stands and nothing is disconnected; the one
    // millisecond advanced below completes the pause.
    await bed.platform.clock.advance(LOGOFF_DISCONNECT_DELAY_MS - 1);

    const [overlay] = bed.platform.ui.loadings;
    expect(overlay.message).toBe('Please Wait Disconnecting...');
    expect(overlay.dismissed).toBe(false);
    expect(bed.http.disconnects).toBe(0);

    await bed.platform.clock.advance(1);
    expect(overlay.dismissed).toBe(true);
    expect(bed.http.disconnects).toBe(1);
  });

  // The capital in 'Android' checks that the platform is compared without regard to case. On
  // Android the run ends at `exitApp`, so there is no second connection and the setting makes no
  // difference. Elsewhere the device reconnects first, then 'Yes' opens the login and 'No' shows
  // the alert.
  it.each([
    ['Android', 'No', { exits: 1, connections: ['ABC_17'], login: 0, alert: undefined }],
    ['android', 'Yes', { exits: 1, connections: ['ABC_17'], login: 0, alert: undefined }],
    ['browser', 'Yes', { exits: 0, connections: ['ABC_17', 'connect'], login: 1, alert: undefined }],
    [
      'windows',
      'No',
      {
        exits: 0,
        connections: ['ABC_17', 'connect'],
        login: 0,
        alert: { title: 'Confirmation', text: 'you have now stopped booking time' },
      },
    ],
  ])('on %s with the login screen setting %s', async (platformName, loginScreen, expected) => {
    const bed = await setup(platformName, { PDALoginScreenRequiredSetting: loginScreen });
    const exit = vi.spyOn(bed.platform.device, 'exitApp');
    bed.road.attach();
    bed.bus.emit('logoutFromTheApplication', undefined);
    await bed.platform.clock.advance(LOGOFF_DISCONNECT_DELAY_MS);
    await bed.settle();

    expect(exit).toHaveBeenCalledTimes(expected.exits);
    expect(connections(bed)).toEqual(expected.connections);
    expect(bed.openLogin).toHaveBeenCalledTimes(expected.login);
    // With no alert shown the first entry is undefined, which is what those rows expect.
    expect(bed.alerts()[0]).toEqual(expected.alert);
  });

  it('waits for the gateway to report the disconnection before reconnecting', async () => {
    const bed = await setup('browser', { PDALoginScreenRequiredSetting: 'Yes' });
    // The transport now counts the disconnect without reporting it complete, so the road stays
    // waiting on `gateway.disconnect()`.
    bed.http.autoDisconnect = false;
    bed.road.attach();
    bed.bus.emit('logoutFromTheApplication', undefined);
    await bed.platform.clock.advance(LOGOFF_DISCONNECT_DELAY_MS);
    await bed.settle();
    expect(bed.http.disconnects).toBe(1);
    expect(connections(bed)).toEqual(['ABC_17']);
    expect(bed.openLogin).not.toHaveBeenCalled();

    bed.http.fire({ Action: 'DisconnectComplete' });
    await bed.settle();
    expect(connections(bed)).toEqual(['ABC_17', 'connect']);
    expect(bed.openLogin).toHaveBeenCalledTimes(1);
  });

  it('runs once per event however many holders are attached, and not at all once all have left', async () => {
    const bed = await setup();
    const leaveJobList = bed.road.attach();
    const leaveMenu = bed.road.attach();
    bed.bus.emit('logoutFromTheApplication', undefined);
    await bed.platform.clock.advance(LOGOFF_DISCONNECT_DELAY_MS);
    expect(bed.platform.ui.loadings).toHaveLength(1);
    expect(bed.http.disconnects).toBe(1);

    leaveJobList();
    // Leaving twice counts once: the holder's own flag is already cleared, so the count stays at 1
    // for the menu and the next event still runs the road.
    leaveJobList();
    bed.bus.emit('logoutFromTheApplication', undefined);
    await bed.platform.clock.advance(LOGOFF_DISCONNECT_DELAY_MS);
    expect(bed.http.disconnects).toBe(2);

    leaveMenu();
    bed.bus.emit('logoutFromTheApplication', undefined);
    await bed.platform.clock.advance(LOGOFF_DISCONNECT_DELAY_MS);
    // Still two, from the first two events: the last holder's leaving removed the listener, so the
    // third event started nothing.
    expect(bed.platform.ui.loadings).toHaveLength(2);
    expect(bed.http.disconnects).toBe(2);
  });
});
