/*
 * Runs jobStatusAfterInboundUpdate through pairs of stored and incoming statuses to pin which side
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { jobStatusAfterInboundUpdate } from './taskStatus';

describe('an inbound update of a stored task', () => {
  // 'Complete' is the one incoming status that overrides a stored one; an incoming 'Canceled' does
  // not. Without a stored status, the incoming one is taken.
  it.each`
    stored                 | incoming               | kept
    ${'AwaitingSignature'} | ${'Incomplete'}        | ${'AwaitingSignature'}
    ${'AwaitingSignature'} | ${'Complete'}          | ${'Complete'}
    ${'Incomplete'}        | ${'Canceled'}          | ${'Incomplete'}
    ${'Canceled'}          | ${'Incomplete'}        | ${'Canceled'}
    ${'Complete'}          | ${'Incomplete'}        | ${'Complete'}
    ${undefined}           | ${'AwaitingSignature'} | ${'AwaitingSignature'}
  `('stored $stored, incoming $incoming: $kept', ({ stored, incoming, kept }) => {
    expect(jobStatusAfterInboundUpdate(stored, incoming)).toBe(kept);
  });
});
