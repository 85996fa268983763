/*
 * Runs the part request checks against a fake gateway that accepts every message, with alerts
 * collected as text. One group shows which check stops a request and that the queue stays
 * untouched; the other follows a valid request to the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPartRequests, newPartRequest, type PartRequest } from './partRequests';

/**
 * Translation returns the key itself, so `error: enterQuantity` below is a title key and a text
 * key.
 */
function setUp() {
  const alerts: string[] = [];
  const queueMessage = vi.fn(() => Promise.resolve(true));
  const parts = createPartRequests({
    gateway: { queueMessage },
    translate: (key) => key,
    alert: (title, text) => {
      alerts.push(`${title}: ${text}`);
      return Promise.resolve();
    },
    getDefaultId: () => -1703,
  });
  return { parts, alerts, queueMessage };
}

/**
 * Starts from a blank request, so a row names just the fields that carry it past the earlier
 * checks.
 */
const request = (changes: Partial<PartRequest>): PartRequest => ({
  ...newPartRequest('27/12/2026'),
  ...changes,
});

describe('a part request', () => {
  // The third row has no `Description`, yet reaches the date check because the lock is on.
  it.each([
    [{ Quantity: 2 }, false, 'error: descriptionRequired'],
    [{ Description: 'VLV-22-valve', Quantity: 0 }, false, 'error: enterQuantity'],
    [{ MiscellaneousDescription: 'Gasket', Quantity: 1, Date: '' }, true, 'error: Date is Required'],
  ])('%j with the SKU lock %s is refused with %s, and nothing is sent', async (changes, locked, alert) => {
    const { parts, alerts, queueMessage } = setUp();
    expect(await parts.createPartRequest(request(changes), locked)).toBe(false);
    expect(alerts).toEqual([alert]);
    expect(queueMessage).not.toHaveBeenCalled();
  });

  it('with a miscellaneous text and the SKU lock on goes out under a temporary number', async () => {
    const { parts, queueMessage } = setUp();
    const sent = request({
      MiscellaneousDescription: 'Gasket',
      Quantity: 2,
      RequestForOrRequestType: 'General',
    });
    expect(await parts.createPartRequest(sent, true)).toBe(true);
    expect(queueMessage).toHaveBeenCalledWith(
      'partRequest',
      expect.objectContaining({ RecordNo: -1703, MiscellaneousDescription: 'Gasket', Quantity: 2 }),
    );
  });
});
