/*
 * Runs the shared push contract against the fake twice, without messaging and with it, then checks
 * the scripting calls that only the fake has. Each test builds its own fake, so handlers,
 * permission and counts never carry over.
 */
import { describe, expect, it } from 'vitest';
import { pushContract } from './contract';
import { createFakePush } from './fake';

describe.each([
  ['absent', false],
  ['present', true],
])('push contract, fake %s', (_what, present) => {
  it.each(pushContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakePush({ present }));
  });
});

describe('fake push scripting', () => {
  it('delivers notifications and tokens to every handler and failures to every failure callback', () => {
    const push = createFakePush({ present: true });
    const seen: unknown[] = [];
    push.messaging?.onNotification(
      (n) => seen.push(['notification', n]),
      (e) => seen.push(['notification failed', e]),
    );
    push.messaging?.onToken(
      (t) => seen.push(['token', t]),
      (e) => seen.push(['token failed', e]),
    );
    push.deliver({ actionNewState: 'main', tap: true });
    push.reportToken('tok-1');
    push.reportFailure('offline');
    // The failure entries come in this order because the fake walks its notification handlers
    // before its token handlers, whichever was registered first.
    expect(seen).toEqual([
      ['notification', { actionNewState: 'main', tap: true }],
      ['token', 'tok-1'],
      ['notification failed', 'offline'],
      ['token failed', 'offline'],
    ]);
  });

  it('a permission request takes the answer the test scripted', async () => {
    // `grants: false` is stored as the permission by the request, so the later `hasPermission`
    // reads false too.
    const push = createFakePush({ present: true, grants: false });
    expect(await push.messaging?.requestPermission()).toBe(false);
    expect(await push.messaging?.hasPermission()).toBe(false);
    expect(push.permissionRequests).toBe(1);
  });
});
