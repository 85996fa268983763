/*
 * Checks that what a screen registers for barcodes and the back key works while it is shown and is
 * gone after `leave`, using a real event bus and a test life. It also covers the world a life is
 * built on and, in the second suite, how a camera read turns into a code or a message.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from '@/core/events';
import { createFakeCameraBarcode, type FakeScanAnswer } from '@/platform/cameraBarcode/fake';
import { createFakeUi } from '@/platform/ui/fake';
import { createTestLife } from '@/test/screenLife';
import '@/services/barcode/bluetoothBarcode';
import { scanWithCamera } from './cameraScan';
import { createScreenLife } from './life';
import { screenWorld } from './useScreen';

describe('a screen life', () => {
  it('hears codes only while its screen is in front, and none once it is left', () => {
    const bus = createEventBus();
    let inFront = true;
    const life = createTestLife({ bus, inFront: () => inFront });
    const heard: string[] = [];
    life.onBarcode((code) => heard.push(code));
    bus.emit('newBarcode', 'A');
    inFront = false;
    bus.emit('newBarcode', 'B');
    // Back in front before leaving, so that code "C" goes unheard because the listener was
    // removed, not because of the front check.
    inFront = true;
    life.leave();
    bus.emit('newBarcode', 'C');
    expect(heard).toEqual(['A']);
    expect(bus.listenerCount('newBarcode')).toBe(0);
  });

  it('holds its back actions until it is left; the highest runs and may hand the key on', async () => {
    const life = createTestLife();
    const ran: string[] = [];
    life.onBack(101, () => void ran.push('session'));
    // Priority 501 outranks 101, so this runs first; "session" follows because `next` is called.
    life.onBack(501, (next) => {
      ran.push('tab');
      next();
    });
    await life.pressBack();
    expect(ran).toEqual(['tab', 'session']);
    life.leave();
    expect(life.backs).toEqual([]);
  });

  // Without a world the life falls back to one whose registrations throw, so the mistake shows at
  // the call.
  it('refuses the back key and barcodes when built without a world, rather than never hearing them', () => {
    const life = createScreenLife();
    expect(() => life.onBack(101, () => undefined)).toThrow(/no back key/);
    expect(() => life.onBarcode(() => undefined)).toThrow(/no barcode reader/);
  });

  it('counts its screen in front while the state it was built on stays shown', () => {
    let shown: string | undefined = 'quoteRequest';
    // The state name is captured here, "quoteRequest"; each `inFront` call compares it with the
    // current name, so "main" gives false.
    const world = screenWorld({ barcodes: () => () => undefined, currentName: () => shown });
    expect(world.inFront()).toBe(true);
    shown = 'main';
    expect(world.inFront()).toBe(false);
  });
});

describe('a camera scan', () => {
  // Each row holds the camera's answer, the code expected back and the messages expected on
  // screen. A closed scanner and a failure both give `undefined`; the message tells them apart.
  it.each<[string, FakeScanAnswer, string | undefined, string[]]>([
    ['a code read', { code: '4711' }, '4711', []],
    ['a closed scanner', { cancel: true }, undefined, []],
    ['a failing camera', { fail: new Error('camera busy') }, undefined, ['Scanning failed: camera busy']],
    ['a failure given as text', { fail: 'no camera' }, undefined, ['Scanning failed: no camera']],
  ])('%s', async (_case, answer, code, messages) => {
    const camera = createFakeCameraBarcode();
    const ui = createFakeUi();
    camera.answerNext(answer);
    expect(await scanWithCamera({ camera, ui })).toBe(code);
    expect(ui.plainMessages).toEqual(messages);
  });
});
