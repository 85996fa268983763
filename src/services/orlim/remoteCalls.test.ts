/*
 * Checks how answers from the remote side reach the caller and the engineer, and that the overlay
 * shown meanwhile is taken down. callScript decides what the fake transport answers: a result with
 * a code, or 'fail' for a call that cannot be made. The first resolves whatever its code, the
 * second rejects or is shown as a failure. Overlays appear asynchronously, so tests settle before
 * they check that one was dismissed.
 */
import { describe, expect, it } from 'vitest';
import { RemoteResultCode, type RemoteResult } from '@/platform/gatewayPlugin/transport';
import { remoteResultText } from './remoteCalls';
import { createTestbed } from './testbed';

describe('callFunction', () => {
  // Codes 2 to 4 are failures on the remote side, yet they resolve: the caller has to look at
  // resultCode.
  it.each<RemoteResult>([
    { resultCode: 1, result: '{"ok":true}' },
    { resultCode: 2, result: 'NullReferenceException' },
    { resultCode: 3 },
    { resultCode: 4 },
  ])('resolves with code $resultCode as it came, behind an overlay it then hides', async (answer) => {
    const bed = await createTestbed();
    bed.http.callScript = () => answer;
    await expect(bed.orlim.callFunction('getPickList', { depot: 3 })).resolves.toEqual(answer);
    expect(bed.http.calls.map((c) => [c.name, c.parameters])).toEqual([['getPickList', { depot: 3 }]]);
    // The overlay can only be dismissed once showing it has yielded a handle, which may come after
    // the call has returned.
    await bed.settle();
    const [overlay] = bed.platform.ui.loadings;
    expect(overlay.options).toMatchObject({ message: 'Connecting to Server', cancelText: 'Cancel' });
    expect(overlay.dismissed).toBe(true);
  });

  it('rejects with false when the transport cannot make the call, and still hides the overlay', async () => {
    const bed = await createTestbed();
    bed.http.callScript = () => 'fail';
    // The friendly name replaces the default caption. The rejection is the bare value false, not
    // an Error, so callers cannot read a reason from it.
    await expect(bed.orlim.callFunction('getPickList', null, false, 'Loading picks')).rejects.toBe(false);
    await bed.settle();
    expect(bed.platform.ui.loadings.map((l) => [l.message, l.dismissed])).toEqual([['Loading picks', true]]);
  });

  it('with notshowLoader shows no overlay', async () => {
    const bed = await createTestbed();
    bed.http.callScript = () => ({ resultCode: 3 });
    // The fifth argument leaves the overlay out; the friendly name before it would only serve as
    // its caption.
    await expect(bed.orlim.callFunction('getCustomisation', null, false, undefined, true)).resolves.toEqual({
      resultCode: 3,
    });
    expect(bed.platform.ui.loadings).toEqual([]);
  });

  it("the overlay's Cancel hides it and ends the call with code 4", async () => {
    const bed = await createTestbed();
    // No answer is scripted, so the call stays open until the cancel ends it.
    const calling = bed.orlim.callFunction('getPackList', null);
    await bed.settle();
    const [overlay] = bed.platform.ui.loadings;
    // Cancel hides the overlay first and then tells the transport, which answers the open call
    // with code 4. The hide that follows in callFunction finds the overlay already hidden and does
    // nothing.
    overlay.cancel();
    await expect(calling).resolves.toEqual({ resultCode: 4 });
    await bed.settle();
    expect(overlay.dismissed).toBe(true);
    expect(bed.http.cancels).toBe(1);
  });

  it('an overlay is taken down even when the answer beats its showing', async () => {
    const bed = await createTestbed();
    // The answer is ready at once, so hide() runs before there is a handle; the overlay then has
    // to dismiss itself as soon as it is shown.
    bed.http.callScript = () => ({ resultCode: 1, result: '' });
    await bed.orlim.callFunction('ping', null);
    await bed.settle();
    expect(bed.platform.ui.loadings.every((l) => l.dismissed)).toBe(true);
  });
});

describe('WhoAmI', () => {
  // WhoAmI resolves in all five cases, including 'fail', and reports the outcome only through the
  // alert.
  it.each<[RemoteResult | 'fail', string]>([
    [{ resultCode: 1, result: 'Device ACME_1042 on queue 77' }, 'Device ACME_1042 on queue 77'],
    [{ resultCode: 2, result: 'Unknown device' }, 'Server failed with error :\rUnknown device'],
    [{ resultCode: 3 }, 'Timed out waiting for response from server'],
    [{ resultCode: 4 }, 'You have cancelled the who Am I request'],
    ['fail', 'Failed to get response from server'],
  ])('answer %j shows "%s"', async (answer, text) => {
    const bed = await createTestbed();
    bed.http.callScript = () => answer;
    await bed.orlim.WhoAmI();
    await bed.settle();
    expect(bed.http.calls.map((c) => [c.name, c.parameters])).toEqual([['WhoAmI', null]]);
    expect(bed.platform.ui.loadings.map((l) => [l.message, l.dismissed])).toEqual([
      ['Checking with Server', true],
    ]);
    expect(bed.alerts()).toEqual([{ title: 'Who Am I', text }]);
  });
});

describe('getConfigurationSetting', () => {
  it('asks for the first batch of configSettings without an overlay and gives the raw result', async () => {
    const bed = await createTestbed();
    const reply = { resultCode: 1 as const, result: '{"data":[],"MoreRecords":false}' };
    bed.http.callScript = () => reply;
    await expect(bed.orlim.getConfigurationSetting()).resolves.toEqual(reply);
    // The settings come in batches and iteration 0 asks for the first; the reply is passed on as
    // an unparsed string, MoreRecords included.
    expect(bed.http.calls.map((c) => [c.name, c.parameters])).toEqual([
      ['getFileBatched', { fileName: 'configSettings', parameter: '', iteration: 0 }],
    ]);
    expect(bed.platform.ui.loadings).toEqual([]);
  });

  it('rejects with the server-error text when the transport cannot make the call', async () => {
    const bed = await createTestbed();
    bed.http.callScript = () => 'fail';
    // Unlike callFunction this rejects with a translated text, without the colon and detail that a
    // code 2 result gets.
    await expect(bed.orlim.getConfigurationSetting()).rejects.toBe('Server failed with error');
  });
});

describe("a remote call's result as the engineer reads it", () => {
  // Echoes the key in angle brackets, so the expected values show which parts are looked up and
  // which come from the remote side as they are.
  const translate = (key: string) => `<${key}>`;

  // Columns are the code, the raw result, the text with a cancel key and the text without one.
  // They differ only for a cancelled call; a null or undefined result becomes an empty text.
  it.each([
    [RemoteResultCode.success, 'the reply', 'the reply', 'the reply'],
    [RemoteResultCode.success, null, '', ''],
    [RemoteResultCode.serverError, 'Deadlock', '<serverError> :\rDeadlock', '<serverError> :\rDeadlock'],
    [RemoteResultCode.serverError, undefined, '<serverError> :\r', '<serverError> :\r'],
    [RemoteResultCode.timedOut, null, '<serverTimeout>', '<serverTimeout>'],
    [RemoteResultCode.cancelled, null, '<cancelJobRequest>', undefined],
  ])('code %i with %j: %j, or %j where a cancel has no text', (resultCode, result, withCancel, without) => {
    expect(remoteResultText(translate, { resultCode, result }, 'cancelJobRequest')).toBe(withCancel);
    expect(remoteResultText(translate, { resultCode, result })).toBe(without);
  });
});
