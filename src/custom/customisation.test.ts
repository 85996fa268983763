/*
 * Checks the customisation object over a fake storage and a fake clock, so each test fixes both
 * the stored settings and the time. The first group covers what is read at creation, the language
 * default that is written back, and reactivity. The second follows the temporary record numbers;
 * the object remembers the last one issued, so the order of getDefaultId calls and clock moves
 * decides the expected values.
 */
import { computed } from 'vue';
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeStorage } from '@/platform/storage/fake';
import { createCustomisation } from './customisation';

/**
 * Months count from zero here, so this is 3 March 2026, 08:30 universal time.
 */
const T = Date.UTC(2026, 2, 3, 8, 30, 0);

function setUp(entries: Record<string, string> = {}) {
  const storage = createFakeStorage(entries);
  const clock = createFakeClock(T);
  return { storage, clock, customisation: createCustomisation({ storage, clock }) };
}

describe('customisation object', () => {
  it('takes its values from local storage once, at creation', () => {
    const { storage, customisation } = setUp({
      orlimPrefix: 'ACME',
      mode: 'Labour',
      emergencyCallDefaultPriorityCode: 'P1',
      monitoringJobDefaultPriorityCode: 'P4',
      equipmentMandatoryForCompleteJob: 'Yes',
      equipmentMandatoryForChangeActivity: 'No',
    });
    // Written after creation, so the object must still hold ACME and P1; reading storage on each
    // access would show LATER and P9.
    storage.setItem('orlimPrefix', 'LATER');
    storage.setItem('emergencyCallDefaultPriorityCode', 'P9');

    expect(customisation).toMatchObject({
      name: '',
      orlimPrefix: 'ACME',
      mode: 'Labour',
      emergencyCallDefaultPriorityCode: 'P1',
      monitoringJobDefaultPriorityCode: 'P4',
      equipmentMandatoryForCompleteJob: 'Yes',
      equipmentMandatoryForChangeActivity: 'No',
      jobList_group: true,
      jobDetail_showActivityButtons: true,
      system_EnableBluetoothBarcodeScanning: true,
      error_model: '',
    });
  });

  it('reads missing entries as empty texts', () => {
    const { customisation } = setUp();
    expect([
      customisation.orlimPrefix,
      customisation.mode,
      customisation.monitoringJobDefaultPriorityCode,
    ]).toEqual(['', '', '']);
  });

  it.each([
    ['missing', undefined, 'english'],
    ['empty', '', 'english'],
    ['chosen before', 'german', 'german'],
  ])('language %s in local storage gives %s', (_case, stored, expected) => {
    const { storage, customisation } = setUp(stored === undefined ? {} : { _current_Language: stored });
    expect(customisation.current_Language).toBe(expected);
    // The default must reach storage too: creation writes english there for a missing or an empty
    // entry.
    expect(storage.getItem('_current_Language')).toBe(expected);
  });

  it('lets pages follow the field-error marker', () => {
    const { customisation } = setUp();
    const marked = computed(() => customisation.error_model === 'user.site');
    // This read makes the computed value cache false, so the later true can only come from the
    // reactive object announcing the change.
    expect(marked.value).toBe(false);
    customisation.error_model = 'user.site';
    expect(marked.value).toBe(true);
  });
});

describe('temporary record numbers', () => {
  it('are minus the clock while it moves on', async () => {
    const { clock, customisation } = setUp();
    expect(customisation.getDefaultId()).toBe(-T);
    await clock.advance(250);
    expect(customisation.getDefaultId()).toBe(-(T + 250));
  });

  it('keep falling within one millisecond and catch up with the clock afterwards', async () => {
    const { clock, customisation } = setUp();
    const sameMs = [customisation.getDefaultId(), customisation.getDefaultId(), customisation.getDefaultId()];
    expect(sameMs).toEqual([-T, -(T + 1), -(T + 2)]);
    await clock.advance(1); // the clock is now behind the last number issued
    // The clock reads T + 1 but T + 2 is already taken, so the magnitude is one past the last.
    expect(customisation.getDefaultId()).toBe(-(T + 3));
    await clock.advance(10);
    expect(customisation.getDefaultId()).toBe(-(T + 11));
  });

  it('still fall after the device clock is set back', () => {
    const { clock, customisation } = setUp();
    const first = customisation.getDefaultId();
    // An hour back puts the clock below the last magnitude T, so the next two count on from there:
    // T + 1, then T + 2.
    clock.set(T - 60 * 60 * 1000);
    const second = customisation.getDefaultId();
    const third = customisation.getDefaultId();
    expect(second).toBe(first - 1);
    expect(third).toBe(second - 1);
  });

  it('start again from the clock in a new run', () => {
    const storage = createFakeStorage();
    const clock = createFakeClock(T);
    const firstRun = createCustomisation({ storage, clock });
    firstRun.getDefaultId();
    firstRun.getDefaultId();
    // Both runs share the storage, yet -T comes again: the last number is not stored, so numbers
    // are distinct only within one run.
    expect(createCustomisation({ storage, clock }).getDefaultId()).toBe(-T);
  });

  it('survive being taken off the object, as callers pass the generator around', () => {
    const { customisation } = setUp();
    // The count lives in a closure, not on this, so the detached call and the method call continue
    // one sequence.
    const { getDefaultId } = customisation;
    expect(getDefaultId()).toBe(-T);
    expect(customisation.getDefaultId()).toBe(-(T + 1));
  });
});
