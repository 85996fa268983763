/*
 * Checks that `takeBarcodes` asks `inFront` anew for each code and that leaving the screen removes
 * its listener from the bus.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from '@/core/events';
import { createScreenLife } from '@/screens/kit/life';
import { takeBarcodes } from './barcodeListeners';
import './bluetoothBarcode';

describe('a screen taking barcodes', () => {
  it('hears codes only while in front, and none once it is left', () => {
    const bus = createEventBus();
    const life = createScreenLife();
    let inFront = true;
    const heard: string[] = [];
    takeBarcodes(
      bus,
      life,
      () => inFront,
      (code) => heard.push(code),
    );
    bus.emit('newBarcode', 'A');
    inFront = false;
    bus.emit('newBarcode', 'B');
    // Back in front before leaving, so that only the removed listener can explain why "C" is not
    // heard.
    inFront = true;
    life.leave();
    bus.emit('newBarcode', 'C');
    expect(heard).toEqual(['A']);
    expect(bus.listenerCount('newBarcode')).toBe(0);
  });
});
