import { describe, expect, it } from 'vitest';
import { ENGINEER_JOB_STATUSES, JOB_STATUSES, type EngineerJobStatus, type JobStatus } from './taskRecord';
import {
  jobStatusAfterInboundUpdate,
  nextEngineerJobStatus,
  nextJobStatus,
  type EngineerJobStatusChange,
  type JobStatusChange,
} from './taskStatus';

describe('jobStatus changes', () => {
  // Every change against every status: the allowed starting points give the target, the rest give null.
  const allowed: Record<JobStatusChange, [JobStatus[], JobStatus]> = {
    awaitSignature: [['Incomplete'], 'AwaitingSignature'],
    complete: [['Incomplete', 'AwaitingSignature'], 'Complete'],
    sendToEngineer: [['Incomplete', 'AwaitingSignature'], 'Complete'],
    startActivity: [['Complete', 'AwaitingSignature'], 'Incomplete'],
    reopenRefused: [['Incomplete'], 'Complete'],
    cancel: [['Incomplete', 'AwaitingSignature'], 'Canceled'],
    cancelFailed: [['Canceled'], 'Incomplete'],
  };
  const cases = Object.entries(allowed).flatMap(([change, [from, to]]) =>
    JOB_STATUSES.map((status) => [change, status, from.includes(status) ? to : null] as const),
  );

  it.each(cases)('%s from %s gives %s', (change, status, expected) => {
    expect(nextJobStatus(status, change as JobStatusChange)).toBe(expected);
  });

  it('a task without a status takes no change', () => {
    expect(nextJobStatus(undefined, 'complete')).toBeNull();
    expect(nextJobStatus(null, 'cancel')).toBeNull();
  });
});

describe('EngineerJobStatus changes', () => {
  const allowed: Record<EngineerJobStatusChange, EngineerJobStatus> = {
    accept: 'Accepted',
    reject: 'Rejected',
  };
  const cases = Object.entries(allowed).flatMap(([change, to]) =>
    ENGINEER_JOB_STATUSES.map((status) => [change, status, status === 'Issued' ? to : null] as const),
  );

  it.each(cases)('%s from %s gives %s', (change, status, expected) => {
    expect(nextEngineerJobStatus(status, change as EngineerJobStatusChange)).toBe(expected);
  });
});

describe('an inbound update of a stored task', () => {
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
