/*
 * Checks how an inbound action name is turned into a handler, and how a handler reports failure.
 * The lookup goes through `REPLACEMENT_HANDLER_OF`, and the failure tests call wrapped handlers
 * directly with messages they cannot apply.
 */
import { describe, expect, it } from 'vitest';
import { REPLACEMENT_HANDLER_OF, replacementHandlerFor } from './replacementHandlers';
import { createReplacementTestbed } from './testbed';
import { ReplacementError } from './types';

describe('replacementHandlerFor', () => {
  it.each`
    action               | handler
    ${'jobRaised'}       | ${'newJobRaised'}
    ${'cylinderAdded'}   | ${'updateCylinderList'}
    ${'cylinderUpdated'} | ${'updateCylinderList'}
    ${'stockIssued'}     | ${'stockIssued'}
    ${'JobRaised'}       | ${undefined}
    ${'updateFile'}      | ${undefined}
    ${'constructor'}     | ${undefined}
    ${'toString'}        | ${undefined}
    ${undefined}         | ${undefined}
  `('$action is applied by $handler', async ({ action, handler }) => {
    const { handlers } = await createReplacementTestbed();
    const found = replacementHandlerFor(handlers, action);
    // `toBe` compares identity, so the lookup must return the very function held in `handlers`;
    // both cylinder actions lead to the same one.
    expect(found).toBe(handler === undefined ? undefined : handlers[handler as keyof typeof handlers]);
  });

  it('answers every action of the replacement with a handler', async () => {
    const { handlers } = await createReplacementTestbed();
    for (const action of Object.keys(REPLACEMENT_HANDLER_OF)) {
      expect(typeof replacementHandlerFor(handlers, action)).toBe('function');
    }
  });
});

describe('failures', () => {
  it('a handler rejects, never throws, and says which answer failed', async () => {
    const { handlers } = await createReplacementTestbed();
    let run: Promise<void> | undefined;
    // The wrapper is async, so even a missing message surfaces as a rejected promise, which a
    // caller can handle in one place.
    expect(() => (run = handlers.stockIssued(undefined as never))).not.toThrow();
    await expect(run).rejects.toThrow(ReplacementError);
    await expect(handlers.labourBooked({ recordNo: -5, data: { RecordNo: 4 } })).rejects.toThrow(
      'labourBooked of -5: the reply names no file',
    );
  });
});
