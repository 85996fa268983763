// Push notifications and the update check as the start-up runs them, over the real composition root.
import { describe, expect, it } from 'vitest';
import { startApp } from './startupTestbed';

/**
 * Lists each attempt in the order it was sent, including one the transport refused, so a retry
 * shows up as the same token twice.
 */
const registered = (bed: Awaited<ReturnType<typeof startApp>>) =>
  bed.native.sent.filter((s) => s.wire.action === 'registerPushToken').map((s) => s.wire.token);

describe('push notifications at start', () => {
  it('on a device with push messaging, a new token goes to the back office once it is queued', async () => {
    // Messaging is there but not yet permitted, which is why exactly one permission request is
    // expected.
    const bed = await startApp({ facilities: { push: { present: true, permitted: false } } });
    expect(bed.platform.push.permissionRequests).toBe(1);
    bed.platform.push.reportToken('tok-1');
    await bed.settle();
    // The same token reported again must not be sent again. Settling in between lets the first
    // report reach storage, where it is remembered as the last token.
    bed.platform.push.reportToken('tok-1');
    await bed.settle();
    expect(registered(bed)).toEqual(['tok-1']);
    expect(bed.platform.storage.getItem('lastPushToken')).toBe('tok-1');
  });

  it('a token the transport refuses to queue is not counted as registered', async () => {
    const bed = await startApp({
      facilities: { push: { present: true } },
      // Set before the start so that the first report is already refused. `void` drops the
      // assignment's value, leaving the hook without a result.
      before: (_platform, native) => void (native.sendMode = 'refuse'),
    });
    bed.platform.push.reportToken('tok-1');
    await bed.settle();
    expect(bed.platform.storage.getItem('lastPushToken')).toBeNull();
    bed.native.sendMode = 'accept';
    // Nothing was remembered after the refusal, so the same token counts as new and is sent a
    // second time.
    bed.platform.push.reportToken('tok-1');
    await bed.settle();
    expect(registered(bed)).toEqual(['tok-1', 'tok-1']);
    expect(bed.platform.storage.getItem('lastPushToken')).toBe('tok-1');
  });

  it('a tapped notification opens the screen it names', async () => {
    const bed = await startApp({ facilities: { push: { present: true } } });
    bed.platform.push.deliver({ actionNewState: 'system', tap: true });
    // Moves the fake clock on, so a delay before the screen opens passes without real waiting.
    await bed.platform.clock.advance(500);
    await bed.settle();
    expect(bed.navigation.currentName).toBe('system');
  });
});

describe('the update check at start', () => {
  it('on Android, a newer build from the update service is offered over whatever screen shows', async () => {
    const bed = await startApp({
      device: { platform: 'Android', appVersion: '1.2.9' },
      facilities: { appUpdater: { present: true } },
      seed: { configSettings: [{ Name: 'PDAAutoUpdateURL', Value: 'https://updates.example.test' }] },
      // The answer must be in place before the start, since the check runs during it. 1.3.0
      // against the installed 1.2.9 makes the build newer.
      before: (platform) => {
        platform.http.handler = () => ({
          status: 200,
          text: JSON.stringify({ Version: '1.3.0', Path: 'https://updates.example.test/app.apk' }),
        });
      },
    });
    await bed.settle();
    // The configured address is the first part of the request's URL. Comparing the whole list also
    // shows that the service is asked once.
    expect(bed.platform.http.requests.map((r) => r.url)).toEqual([
      'https://updates.example.test/apkVersion/Service_Tarnoly_Mobile',
    ]);
    expect(bed.platform.ui.popups.map((p) => p.options.header)).toContain('Update Available');
  });
});
